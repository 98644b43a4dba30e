/*
 * Shows a quote with its status and lines and, while canAnswer holds, the ways to respond.
 * Confirming sends the answer at once; declining first opens a dialog that names the callout fee,
 * and asking opens a sheet of contacts. Both answers go through actionAnswerQuote. The card keeps
 * no copy of the result: it shows whatever quote its props bring next.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AlertDialog } from '../../../components/dialogs';
import { heading } from '../../../components/heading';
import { Touchable } from '../../../components/Touchable';
import { yuanText } from '../../../services/money';
import { u } from '../../../services/scale';
import { useSingleFlight } from '../../../services/singleFlight';
import type { PayStore } from '../../../stores/PayStore';
import { QUOTE_CONFIRMED, QUOTE_DECLINED, type Quote } from '../../../stores/settleParse';
import { colours, fontSizes } from '../../../src/res/palette';
import { messageTexts } from '../../../src/res/texts/messages';
import { payTexts as t } from '../../../src/res/texts/pay';
import { dial } from '../dial';
import { BillLines } from './BillLines';
import { payStyles } from './payStyles';
import { BottomSheet } from '../../../components/BottomSheet';

interface Props {
  orderId: number | string;
  quote: Quote;
  /** The work goes on (施工中) between the confirmation and the end of the job. */
  working: boolean;
  technician: { name: string; phone: string } | undefined;
  payStore: PayStore;
  /** Opens the customer-service page. */
  openCustomerService: () => void;
}

/** "师傅报价": the technician's itemised quote, and while it waits "确认报价" and "有疑问". */
export function QuoteCard({ orderId, quote, working, technician, payStore, openCustomerService }: Props) {
  // Which of the two is open. One value for both, so the dialog and the ask sheet never show
  // together.
  const [asked, setAsked] = useState<'ask' | 'decline' | undefined>(undefined);
  // The revision on screen goes with the answer, so the store is told which version of the quote
  // the customer saw.
  const answer = useSingleFlight((accept: boolean) =>
    payStore.actionAnswerQuote(orderId, accept, quote.revision),
  );
  // Adds up only the lines whose kind equals the callout text, so that text must match the kind
  // the lines carry. With a callout of 50 and a part of 120 the fee is 50, and the decline dialog
  // names it; without a callout line it is 0, and the dialog uses the text for no fee.
  const fee = quote.lines
    .filter((line) => line.kind === t.calloutKind)
    .reduce((sum, line) => sum + line.amount, 0);
  // working counts only for a confirmed quote. A status that is neither confirmed nor declined
  // reads as pending, so a new status value needs a case of its own here.
  const status =
    quote.status === QUOTE_CONFIRMED
      ? working
        ? t.working
        : t.quoteConfirmed
      : quote.status === QUOTE_DECLINED
        ? t.quoteDeclined
        : t.quotePending;
  // The first revision gets no note; from the second on, the note is given the number of changes,
  // so revision 3 passes 2. The note, the buttons and the strong badge all depend on canAnswer and
  // go together once the quote can no longer be answered.
  return (
    <View style={payStyles.card} accessibilityLabel={t.quoteTitle}>
      <View style={payStyles.cardHead}>
        <Text style={payStyles.cardTitle} {...heading(2)}>
          {t.quoteTitle}
        </Text>
        <Text style={[payStyles.badge, quote.canAnswer && payStyles.badgeStrong]}>{status}</Text>
      </View>
      {quote.revision > 1 && quote.canAnswer ? (
        <Text style={styles.note}>{t.quoteRevised(quote.revision - 1)}</Text>
      ) : null}
      <BillLines lines={quote.lines} total={quote.total} totalLabel={t.quoteTotal} />
      {quote.canAnswer ? (
        <>
          <View style={payStyles.buttons}>
            <PillButton text={t.askQuote} onPress={() => setAsked('ask')} />
            <PillButton text={t.confirmQuote} strong onPress={() => answer(true)} />
          </View>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel={t.declineQuote}
            onPress={() => setAsked('decline')}
            style={({ pressed }) => [styles.decline, pressed && payStyles.pressed]}
          >
            <Text style={styles.declineText}>{t.declineQuote}</Text>
          </Touchable>
        </>
      ) : null}
      <AlertDialog
        visible={asked === 'decline'}
        title={t.declineQuote}
        message={fee > 0 ? t.declineQuestion(yuanText(fee)) : t.declineNoFee}
        onClose={() => setAsked(undefined)}
        buttons={[
          { text: t.keepQuote, style: 'cancel' },
          { text: t.confirmDecline, onPress: () => answer(false) },
        ]}
      />
      {asked === 'ask' ? (
        <AskSheet
          technician={technician}
          onCustomerService={openCustomerService}
          onClose={() => setAsked(undefined)}
        />
      ) : null}
    </View>
  );
}

/** "有疑问": the ways to ask about the quote, the technician's phone and customer service. */
function AskSheet({
  technician,
  onCustomerService,
  onClose,
}: {
  /**
   * Without a technician, or with an empty phone, the call row is left out and customer service is
   * the one way to ask.
   */
  technician: Props['technician'];
  onCustomerService: () => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet title={t.askTitle} onClose={onClose}>
      <Text style={styles.askMessage}>{t.askMessage}</Text>
      {technician !== undefined && technician.phone !== '' ? (
        <RowButton text={t.callTechnician(technician.name)} onPress={() => void dial(technician.phone)} />
      ) : null}
      <RowButton
        text={messageTexts.chat.contactSupport}
        onPress={() => {
          // Clears the sheet before the page opens, so it is not left over the order on the way
          // back.
          onClose();
          onCustomerService();
        }}
      />
    </BottomSheet>
  );
}

function RowButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && payStyles.pressed]}
    >
      <Text style={styles.rowText}>{text}</Text>
    </Touchable>
  );
}

/**
 * The rounded button of the pay cards, also used by SettleSection; strong marks the main action.
 */
export function PillButton({
  text,
  strong = false,
  onPress,
  label,
}: {
  text: string;
  strong?: boolean;
  onPress: () => void;
  /**
   * Spoken in place of the text when the text alone says too little: the invoice button adds the
   * invoice's number.
   */
  label?: string;
}) {
  return (
    <Touchable
      accessibilityRole="button"
      accessibilityLabel={label ?? text}
      onPress={onPress}
      style={({ pressed }) => [payStyles.pill, strong && payStyles.pillStrong, pressed && payStyles.pressed]}
    >
      <Text style={[payStyles.pillText, strong && payStyles.pillTextStrong]}>{text}</Text>
    </Touchable>
  );
}

/**
 * The padding around decline widens the touch area of what is otherwise one small line of text.
 */
const styles = StyleSheet.create({
  note: { marginBottom: u(4), fontSize: u(fontSizes.sm), color: colours.brandRedText },
  decline: { alignSelf: 'center', marginTop: u(10), paddingVertical: u(8), paddingHorizontal: u(12) },
  declineText: { fontSize: u(fontSizes.md), color: colours.textSecondary, textDecorationLine: 'underline' },
  askMessage: {
    marginTop: u(8),
    marginBottom: u(8),
    fontSize: u(fontSizes.md),
    color: colours.textSecondary,
  },
  row: {
    minHeight: u(50),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.dividerLight,
  },
  rowText: { fontSize: u(fontSizes.xl), color: colours.link },
});
