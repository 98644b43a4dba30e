/*
 * Collects the data for an invoice, checks it and hands it to the store, which answers with the
 * url of a document. The form is one state object that each field updates by a partial merge.
 * Submitting runs invoiceProblem first and shows its text as a toast; only a form without a
 * problem reaches actionApplyInvoice, and only a url closes the sheet and opens the document.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Touchable } from '../../../components/Touchable';
import Constants from '../../../services/Constants';
import { openDocument } from '../../../services/payment/openDocument';
import { u } from '../../../services/scale';
import { useSingleFlight } from '../../../services/singleFlight';
import type { InvoiceForm, PayStore } from '../../../stores/PayStore';
import { colours, fontSizes } from '../../../src/res/palette';
import { payTexts as t } from '../../../src/res/texts/pay';
import { payStyles } from './payStyles';
import { BottomSheet } from '../../../components/BottomSheet';
import { keepFocusOnEnter } from '../../../components/keepFocusOnEnter';

// The same rules as the server's, told before sending.
export const TAX_NO = /^(?:[0-9A-Z]{15}|[0-9A-Z]{18}|[0-9A-Z]{20})$/;
/**
 * The part before the @ has 1 to 64 characters. The domain needs at least one dot and a last label
 * of 2 to 24 letters, so a single label fails, and so does a domain ending in digits.
 */
export const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,24}$/;

/** What is wrong with the form, or '' when it can be sent. */
export function invoiceProblem(form: InvoiceForm): string {
  // The checks follow the order of the fields and stop at the first failure, so one problem is
  // told at a time. A title of blanks counts as empty. Kind 2 is the company, which changes the
  // wording here and turns on the number check.
  if (form.title.trim() === '') return form.kind === 2 ? t.needCompany : t.needTitle;
  // The pattern takes only digits and capitals in lengths of 15, 18 or 20, so the input is trimmed
  // and upper-cased for the test: '91310000abcdefgh1x' has 18 characters and passes, while one
  // character less fails.
  if (form.kind === 2 && !TAX_NO.test(form.taxNo.trim().toUpperCase())) return t.badTaxNo;
  if (!EMAIL.test(form.email.trim())) return t.badEmail;
  return '';
}

/** "申请发票": 个人 or 单位 (with its taxpayer number), an email; the PDF opens when issued. */
export function InvoiceSheet({
  orderId,
  payStore,
  onClose,
}: {
  orderId: number | string;
  payStore: PayStore;
  onClose: () => void;
}) {
  const [form, setForm] = useState<InvoiceForm>({ kind: 1, title: '', taxNo: '', email: '' });
  // Merges into the latest state rather than this render's copy, so two quick updates cannot undo
  // each other's fields.
  const set = (part: Partial<InvoiceForm>) => setForm((current) => ({ ...current, ...part }));
  const submit = useSingleFlight(async () => {
    const problem = invoiceProblem(form);
    if (problem !== '') {
      Constants.toastInfo(problem);
      return;
    }
    const url = await payStore.actionApplyInvoice(orderId, form);
    // No url means no document to open: the sheet stays, with what was typed, for another try.
    if (url === undefined) return;
    onClose();
    openDocument(url);
  });
  // Picks the labels and shows the tax number field. The number stays in the form while its field
  // is hidden, so switching to kind 1 and back keeps it; for kind 1 invoiceProblem skips it.
  const company = form.kind === 2;
  return (
    <BottomSheet
      title={t.invoiceTitle}
      onClose={onClose}
      footer={
        <Touchable
          accessibilityRole="button"
          accessibilityLabel={t.submitInvoice}
          onPress={submit}
          style={({ pressed }) => [styles.submit, pressed && payStyles.pressed]}
        >
          <Text style={styles.submitText}>{t.submitInvoice}</Text>
        </Touchable>
      }
    >
      <Text style={styles.label}>{t.invoiceKind}</Text>
      <View style={styles.kinds} accessibilityRole="radiogroup" accessibilityLabel={t.invoiceKind}>
        {([1, 2] as const).map((kind) => {
          const on = form.kind === kind;
          const text = kind === 1 ? t.person : t.company;
          return (
            <Touchable
              key={kind}
              accessibilityRole="radio"
              accessibilityLabel={text}
              accessibilityState={{ checked: on }}
              onPress={() => set({ kind })}
              style={({ pressed }) => [styles.kind, on && styles.kindOn, pressed && payStyles.pressed]}
            >
              <Text style={[styles.kindText, on && styles.kindTextOn]}>{text}</Text>
            </Touchable>
          );
        })}
      </View>
      <Field
        label={company ? t.companyName : t.personName}
        placeholder={company ? t.companyPlaceholder : t.personPlaceholder}
        value={form.title}
        maxLength={60}
        onChange={(title) => set({ title })}
      />
      {company ? (
        <Field
          label={t.taxNo}
          placeholder={t.taxNoPlaceholder}
          value={form.taxNo}
          maxLength={20}
          autoCapitalize="characters"
          onChange={(taxNo) => set({ taxNo })}
        />
      ) : null}
      <Field
        label={t.email}
        placeholder={t.emailPlaceholder}
        value={form.email}
        maxLength={100}
        keyboardType="email-address"
        autoCapitalize="none"
        onChange={(email) => set({ email })}
      />
    </BottomSheet>
  );
}

/**
 * A labelled input controlled by the sheet's form: the new text goes up through onChange and comes
 * back as value. It is declared outside InvoiceSheet on purpose of identity: a component created
 * inside would be a new type on each render, and every keystroke would remount the input and lose
 * the focus.
 */
function Field(props: {
  label: string;
  placeholder: string;
  value: string;
  /**
   * The tax number gets 20, the longest form TAX_NO takes.
   */
  maxLength: number;
  onChange: (value: string) => void;
  keyboardType?: 'email-address';
  autoCapitalize?: 'none' | 'characters';
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        placeholderTextColor={colours.textMutedOnPale}
        maxLength={props.maxLength}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={false}
        {...keepFocusOnEnter}
        style={styles.input}
      />
    </View>
  );
}

/**
 * The radii are half the minimum heights (18 of 36, 23 of 46), which makes the ends fully round at
 * that height.
 */
const styles = StyleSheet.create({
  label: { marginTop: u(12), fontSize: u(fontSizes.md), color: colours.ink },
  kinds: { flexDirection: 'row', marginTop: u(8) },
  kind: {
    minHeight: u(36),
    minWidth: u(72),
    marginRight: u(10),
    paddingHorizontal: u(14),
    borderRadius: u(18),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kindOn: { borderColor: colours.brandRed, backgroundColor: colours.brandRedPale },
  kindText: { fontSize: u(fontSizes.lg), color: colours.text },
  kindTextOn: { color: colours.brandRedText, fontWeight: '600' },
  field: {},
  input: {
    minHeight: u(44),
    marginTop: u(6),
    paddingHorizontal: u(12),
    borderRadius: u(8),
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colours.border,
    fontSize: u(fontSizes.lg),
    color: colours.ink,
  },
  submit: {
    minHeight: u(46),
    marginTop: u(14),
    borderRadius: u(23),
    backgroundColor: colours.brandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: u(fontSizes.xl), fontWeight: '600', color: colours.white },
});
