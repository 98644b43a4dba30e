/*
 * Decides from the order's detail record which parts of settling to show, and hosts the sheets and
 * dialogs that go with them. The record is read anew on each render, and each card depends on its
 * own result, so several can show at once. Buttons set open, which mounts the pay or the invoice
 * sheet. Payment checks take another path: usePaymentReturn asks the store for one when the
 * address names a payment, and PayCheckDialog shows the store's payCheck.
 */
import { observer } from 'mobx-react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '../../../components/dialogs/DialogFrame';
import { heading } from '../../../components/heading';
import { yuanText } from '../../../services/money';
import { openDocument } from '../../../services/payment/openDocument';
import type { JsonRecord } from '../../../services/parse';
import { u } from '../../../services/scale';
import { formatZonedSeconds } from '../../../services/time';
import type { PayStore } from '../../../stores/PayStore';
import {
  QUOTE_CONFIRMED,
  readBill,
  type BillLine,
  readCanPay,
  readQuote,
  readReceipt,
  type Receipt,
} from '../../../stores/settleParse';
import { colours, fontSizes } from '../../../src/res/palette';
import { payTexts as t } from '../../../src/res/texts/pay';
import { BillLines } from './BillLines';
import { CashierHost } from './CashierHost';
import { InvoiceSheet } from './InvoiceSheet';
import { PaySheet } from './PaySheet';
import { payStyles } from './payStyles';
import { PillButton, QuoteCard } from './QuoteCard';

interface Props {
  orderId: number | string;
  detail: JsonRecord;
  /** The order's dispatch step (3: the technician is at the door). */
  stage: number;
  technician: { name: string; phone: string } | undefined;
  payStore: PayStore;
  /** The payment the web build came back from the cashier with, from the address. */
  payReturn?: PayReturn;
  clearPayReturn?: () => void;
  openCustomerService: () => void;
}

export interface PayReturn {
  paymentNo: string;
  /**
   * Only 'cancel' is told apart; any other value counts as returned.
   */
  result: string;
}

/**
 * One function for the module's life. Written inline as the default, it would be new on each
 * render and rerun the effect in usePaymentReturn.
 */
const noop = () => undefined;

const ARRIVED = 3;
const IN_PROGRESS = 1;

/**
 * Settling the visit, in the order detail: the technician's quote, then "待支付" with "去支付",
 * then the receipt (支付凭证) with the invoice. Each part shows only when the server sends it.
 */
export const SettleSection = observer(function SettleSection({
  orderId,
  detail,
  stage,
  technician,
  payStore,
  payReturn,
  clearPayReturn = noop,
  openCustomerService,
}: Props) {
  // One value for both sheets, so they cannot be open together.
  const [open, setOpen] = useState<'pay' | 'invoice' | undefined>(undefined);
  usePaymentReturn(orderId, payStore, payReturn, clearPayReturn);
  const quote = readQuote(detail);
  const bill = readBill(detail);
  const canPay = readCanPay(detail);
  const receipt = readReceipt(detail);
  // All three must hold: a confirmed quote, stage 3 and Status 1. With no quote the first test is
  // already false. At stage 2 a confirmed quote still reads as confirmed, not as working.
  const working = quote?.status === QUOTE_CONFIRMED && stage === ARRIVED && detail.Status === IN_PROGRESS;
  // The due card needs a bill besides canPay, since the amount comes from it. The receipt can do
  // without one: its lines fall back to an empty list. CashierHost is mounted whichever sheet is
  // open, so the web's cashier frame does not depend on the pay sheet staying.
  return (
    <View>
      {quote !== undefined ? (
        <QuoteCard
          orderId={orderId}
          quote={quote}
          working={working}
          technician={technician}
          payStore={payStore}
          openCustomerService={openCustomerService}
        />
      ) : null}
      {canPay && bill !== undefined ? (
        <View style={payStyles.card}>
          <View style={styles.due}>
            <Text style={styles.dueText} {...heading(2)}>
              {t.due(yuanText(bill.total))}
            </Text>
            <PillButton text={t.payNow} strong onPress={() => setOpen('pay')} />
          </View>
        </View>
      ) : null}
      {receipt !== undefined ? (
        <ReceiptCard
          receipt={receipt}
          lines={bill?.lines ?? []}
          utcOffset={detail.UtcOffset}
          onInvoice={() => setOpen('invoice')}
        />
      ) : null}
      {open === 'pay' ? (
        <PaySheet orderId={orderId} payStore={payStore} onClose={() => setOpen(undefined)} />
      ) : null}
      {open === 'invoice' ? (
        <InvoiceSheet orderId={orderId} payStore={payStore} onClose={() => setOpen(undefined)} />
      ) : null}
      <CashierHost />
      <PayCheckDialog orderId={orderId} payStore={payStore} />
    </View>
  );
});

/**
 * Back from the web build's cashier when it was opened as a page of its own: the address names the
 * payment, and the server is asked how it stands (the cashier's word is only a hint). The address
 * is cleaned, so a reload asks nothing.
 */
function usePaymentReturn(
  orderId: number | string,
  payStore: PayStore,
  payReturn: PayReturn | undefined,
  clearPayReturn: () => void,
) {
  // The last payment number asked about. It survives the reruns that a new clearPayReturn or
  // orderId brings, so one return leads to one check.
  const asked = useRef('');
  // Reduced to strings so the effect depends on values: a new payReturn object with the same
  // content does not run it again.
  const paymentNo = payReturn?.paymentNo ?? '';
  const result = payReturn?.result ?? '';
  useEffect(() => {
    if (paymentNo === '' || asked.current === paymentNo) return;
    // Noted before the address is cleaned, since cleaning can render again while the number is
    // still there.
    asked.current = paymentNo;
    clearPayReturn();
    void payStore.actionCheckPayment(orderId, paymentNo, result === 'cancel' ? 'cancelled' : 'returned');
  }, [paymentNo, result, orderId, payStore, clearPayReturn]);
}

/** The server's word on this order's payment; a check of another order's is not shown here. */
const PayCheckDialog = observer(function PayCheckDialog({
  orderId,
  payStore,
}: {
  orderId: number | string;
  payStore: PayStore;
}) {
  // Read inside this observer, so a change of payCheck redraws the dialog and not the whole
  // section.
  const check = payStore.payCheck;
  // Leaving the detail ends the check: its answer would otherwise greet the next order shown.
  useEffect(() => () => payStore.dismissPayCheck(), [payStore]);
  // The check holds the order id as a string while the prop may be a number: 12 has to become
  // '12', or the strict comparison would never match.
  if (check === undefined || check.orderId !== String(orderId)) return null;
  // While checking there are no buttons and a close request does nothing, so the dialog stays
  // until the check moves on or the detail is left.
  if (check.state === 'checking')
    return (
      <DialogFrame title={t.checking} buttons={[]} onRequestClose={() => undefined}>
        <ActivityIndicator style={styles.spinner} color={colours.textMuted} />
      </DialogFrame>
    );
  return (
    <DialogFrame
      title={check.message}
      buttons={[{ text: t.gotIt, isCancel: false, onPress: () => payStore.dismissPayCheck() }]}
      onRequestClose={() => payStore.dismissPayCheck()}
    />
  );
});

/**
 * Looked up by receipt.status, so a status added to Receipt needs its text here as well.
 */
const STATUS_TEXT = { paid: t.statusPaid, refunding: t.statusRefunding, refunded: t.statusRefunded } as const;

function ReceiptCard({
  receipt,
  lines,
  utcOffset,
  onInvoice,
}: {
  receipt: Receipt;
  lines: BillLine[];
  /** The server's zone: times read as the order's other times do. */
  utcOffset: unknown;
  onInvoice: () => void;
}) {
  // Times are in seconds, and 0 or less gives ''. For the paid time that makes Info drop the row.
  // The refund row always has its refundedTo text, so it shows even without a time.
  const time = (sec: number) => (sec > 0 ? formatZonedSeconds(sec, t.timePattern, utcOffset) : '');
  // The refund number shows as soon as there is one, while the refund time waits for the status
  // 'refunded'. invoice and canInvoice are tested apart, so an issued invoice, even a void one,
  // and the button to apply can stand together.
  return (
    <View style={payStyles.card}>
      <View style={payStyles.cardHead}>
        <Text style={payStyles.cardTitle} {...heading(2)}>
          {t.receiptTitle}
        </Text>
        <Text style={[payStyles.badge, receipt.status !== 'paid' && payStyles.badgeStrong]}>
          {STATUS_TEXT[receipt.status]}
        </Text>
      </View>
      <Info title={t.paymentNo} value={receipt.paymentNo} />
      <Info title={t.paidTime} value={time(receipt.paidTime)} />
      <Info title={t.method} value={receipt.methodName} />
      {lines.length > 0 ? <BillLines lines={lines} /> : null}
      <Info title={t.total} value={yuanText(receipt.total)} />
      {receipt.voucherName !== '' ? (
        <Info
          title={t.voucherUsed}
          value={`${receipt.voucherName} ${t.voucherDiscount(yuanText(receipt.discount))}`}
        />
      ) : null}
      <Info title={t.paidAmount} value={yuanText(receipt.amount)} strong />
      {receipt.refundNo !== '' ? <Info title={t.refundNo} value={receipt.refundNo} /> : null}
      {receipt.status === 'refunded' ? (
        <Info
          title={t.refundTime}
          value={`${time(receipt.refundTime)} ${t.refundedTo(receipt.methodName)}`}
        />
      ) : null}
      {receipt.invoice !== undefined ? (
        <View style={styles.invoice}>
          <Text style={payStyles.infoTitle}>
            {t.invoiceRow}
            {receipt.invoice.void ? ` · ${t.invoiceVoid}` : ''}
          </Text>
          <PillButton
            text={t.viewInvoice}
            label={`${t.viewInvoice} ${receipt.invoice.number}`}
            onPress={() => openDocument(receipt.invoice!.url)}
          />
        </View>
      ) : null}
      {receipt.canInvoice ? (
        <View style={payStyles.buttons}>
          <PillButton text={t.applyInvoice} onPress={onInvoice} />
        </View>
      ) : null}
    </View>
  );
}

function Info({ title, value, strong = false }: { title: string; value: string; strong?: boolean }) {
  // Lets the receipt pass '' for a value it lacks instead of testing each row.
  if (value === '') return null;
  return (
    <View style={payStyles.infoRow}>
      <Text style={payStyles.infoTitle}>{title}</Text>
      <Text style={[payStyles.infoValue, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * due may wrap, so on a narrow screen the pay button moves below a long amount.
 */
const styles = StyleSheet.create({
  due: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  dueText: { fontSize: u(fontSizes._2xl), fontWeight: '700', color: colours.brandRedText },
  spinner: { marginTop: u(12) },
  strong: { fontWeight: '700', color: colours.brandRedText, fontSize: u(fontSizes.xl) },
  invoice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: u(6) },
});
