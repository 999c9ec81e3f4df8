import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';

import { scalar, shownOr, type AnswerRecord } from '../../api/read';
import { spokenMoney } from '../../components/a11y';
import { FormField } from '../../components/FormField';
import { ModalFrame } from '../../components/ModalFrame';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useRadioGroup } from '../../components/RadioGroup';
import { Pill } from '../../components/StatusBadge';
import { Colors, shortDate } from '../../theme';
import { useAppCovered } from '../../components/AppLockGate';
import { useMoney } from '../../session';
import { AmountBanner } from './AmountBanner';
import type { WithdrawalForm } from './useWithdrawalSubmission';
import { getWithdrawableAmount, stageLook } from './withdrawalStage';
import { themedStyles } from '../../theme/themed';

function PaymentOption({
  payment,
  withdrawals,
  selected,
  onSelect,
  radio,
}: {
  payment: AnswerRecord;
  withdrawals: readonly AnswerRecord[];
  selected: AnswerRecord | null;
  onSelect: (payment: AnswerRecord) => void;
  /** Its part in the group's keyboard behaviour. */
  radio: ReturnType<ReturnType<typeof useRadioGroup>['itemProps']>;
}) {
  const formatCurrency = useMoney();
  const stage = getWithdrawableAmount(payment, withdrawals);
  const done = stage.stage === 'done';
  const on = selected !== null && payment.schedule_id === selected.schedule_id;
  const look = stageLook(stage.stage);
  const id = shownOr(scalar(payment.investment_id));
  const due = `Due: ${shortDate(payment.scheduled_date)}`;
  const money = done ? '—' : formatCurrency(stage.amount);
  return (
    <Pressable
      {...radio}
      role="radio"
      aria-checked={on}
      aria-disabled={done}
      disabled={done}
      aria-label={spokenMoney(`Investment ${id}, ${due}, ${stage.label}, ${money}`)}
      onPress={() => onSelect(payment)}
      style={[styles.option, on && styles.optionOn, done && styles.optionDone]}
    >
      <View style={styles.optionMain}>
        <Text style={styles.optionTitle}>{id}</Text>
        <Text style={styles.muted}>{due}</Text>
        <View style={styles.pillLine}>
          <Pill label={stage.label} bg={look.bg} color={look.text} />
        </View>
      </View>
      <Text style={[styles.optionMoney, done && { color: Colors.textLight }]}>{money}</Text>
    </Pressable>
  );
}

/**
 * The request sheet. It exists only while open, so every closing clears the
 * form; a failed submission leaves it open with what the user typed.
 */
export function RequestSheet({
  matured,
  withdrawals,
  submitting,
  onSubmit,
  onClose,
}: {
  matured: readonly AnswerRecord[];
  withdrawals: readonly AnswerRecord[];
  /** The screen's request in flight, also one sent from an earlier opening. */
  submitting: boolean;
  onSubmit: (form: WithdrawalForm, withdrawals: readonly AnswerRecord[]) => void;
  onClose: () => void;
}) {
  const formatCurrency = useMoney();
  // A modal is drawn above the app lock's cover: it steps aside while the app is locked.
  const covered = useAppCovered();
  const [selected, setSelected] = useState<AnswerRecord | null>(null);
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankName, setBankName] = useState('');
  const stage = selected ? getWithdrawableAmount(selected, withdrawals) : null;
  const { itemProps } = useRadioGroup({
    count: matured.length,
    selected: selected ? matured.findIndex((p) => p.schedule_id === selected.schedule_id) : -1,
    isDisabled: (i) => getWithdrawableAmount(matured[i], withdrawals).stage === 'done',
    onSelect: (i) => setSelected(matured[i]),
  });

  const submit = () => {
    onSubmit({ selected, accountName, accountNumber, bankName }, withdrawals);
  };

  return (
    // Only the close control and "OK" close it.
    <ModalFrame visible={!covered} motion="slide">
      <View style={styles.backdrop}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoider}>
          <View style={styles.sheet} role="dialog" aria-modal aria-label="Request Withdrawal">
            <View style={styles.header}>
              <Text style={styles.title} role="heading" aria-level={2}>
                Request Withdrawal
              </Text>
              <Pressable role="button" aria-label="Close" onPress={onClose} hitSlop={12}>
                <Ionicons name="close" size={24} color={Colors.textSecond} aria-hidden />
              </Pressable>
            </View>
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              <Text style={styles.section}>Select Matured Payment</Text>
              <View role="radiogroup" aria-label="Select Matured Payment" style={styles.options}>
                {matured.map((payment, index) => (
                  <PaymentOption
                    key={`${index}:${shownOr(scalar(payment.schedule_id))}`}
                    payment={payment}
                    withdrawals={withdrawals}
                    selected={selected}
                    onSelect={setSelected}
                    radio={itemProps(index)}
                  />
                ))}
              </View>
              <Text style={styles.section}>Bank Details</Text>
              <FormField
                label="Account Name"
                icon="person-outline"
                placeholder="Full name on bank account"
                autoCapitalize="words"
                value={accountName}
                onChangeText={setAccountName}
              />
              <FormField
                label="Account Number"
                icon="card-outline"
                placeholder="Enter account number"
                keyboardType="numeric"
                value={accountNumber}
                onChangeText={setAccountNumber}
              />
              <FormField
                label="Bank Name"
                icon="business-outline"
                placeholder="e.g. National Bank of Malawi"
                value={bankName}
                onChangeText={setBankName}
                returnKeyType="send"
                onSubmitEditing={submit}
              />
              {stage ? (
                <AmountBanner
                  label={stage.label}
                  amount={formatCurrency(stage.amount)}
                  style={styles.preview}
                />
              ) : null}
              <PrimaryButton
                label="Submit Request"
                busyLabel="Submitting…"
                onPress={submit}
                busy={submitting}
              />
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </ModalFrame>
  );
}

const styles = themedStyles(() => ({
  backdrop: { flex: 1, backgroundColor: Colors.scrim, justifyContent: 'flex-end' },
  avoider: { maxHeight: '90%' },
  sheet: {
    backgroundColor: Colors.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    flexShrink: 1,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 18,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  title: { fontSize: textSize(18), fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
  body: { padding: 18, paddingBottom: 36 },
  section: { fontSize: textSize(15), fontWeight: '700', color: Colors.textPrimary, marginBottom: 10 },
  options: { gap: 10, marginBottom: 20 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: 12,
    padding: 12,
  },
  optionOn: { borderColor: Colors.primary, backgroundColor: Colors.primaryWash },
  optionDone: { opacity: 0.5 },
  optionMain: { flex: 1, gap: 3 },
  optionTitle: { fontSize: textSize(15), fontWeight: '700', color: Colors.textPrimary },
  optionMoney: { fontSize: textSize(15), fontWeight: '700', color: Colors.textPrimary, flexShrink: 1 },
  muted: { fontSize: textSize(12), color: Colors.textSecond },
  pillLine: { flexDirection: 'row' },
  preview: { marginBottom: 16 },
}));
