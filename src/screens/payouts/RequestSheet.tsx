import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { type AnswerRecord } from '../../api/read';
import { FormField } from '../../components/FormField';
import { ModalFrame } from '../../components/ModalFrame';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Colors } from '../../theme';
import { useAppCovered } from '../../components/AppLockGate';
import { useMoneyText } from '../../session';
import { AmountBanner } from './AmountBanner';
import type { WithdrawalForm } from './useWithdrawalSubmission';
import { PaymentOptions } from './PaymentOptions';
import { stagesOf } from './withdrawalStage';
import { themedStyles } from '../../theme/themed';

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
  const money = useMoneyText();
  // A modal is drawn above the app lock's cover: it steps aside while the app is locked.
  const covered = useAppCovered();
  const [selected, setSelected] = useState<AnswerRecord | null>(null);
  const [accountName, setAccountName] = useState('');
  const [accountNumber, setAccountNumber] = useState('');
  const [bankName, setBankName] = useState('');
  // The requests are counted once per list; each payment's stage comes from the count.
  const stageOf = useMemo(() => stagesOf(withdrawals), [withdrawals]);
  const stage = selected ? stageOf(selected) : null;
  // The bank details keep at most this much of the window; the payments take the rest.
  const formHeight = useWindowDimensions().height * 0.45;
  const formStyle = useMemo(() => ({ maxHeight: formHeight, flexShrink: 0 }), [formHeight]);

  const submit = () => {
    onSubmit({ selected, accountName, accountNumber, bankName }, withdrawals);
  };
  // The fields stay as they are when another payment is chosen: the keyboard's send reads the latest form.
  const latestSubmit = useRef(submit);
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  const submitLatest = useCallback(() => latestSubmit.current(), []);
  const bankFields = useMemo(
    () => (
      <>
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
          onSubmitEditing={submitLatest}
        />
      </>
    ),
    [accountName, accountNumber, bankName, submitLatest],
  );
  // A choice redraws the options and the amount only: what does not depend on it is kept.
  const header = useMemo(
    () => (
      <>
        <View style={styles.header}>
          <Text style={styles.title} role="heading" aria-level={2}>
            Request Withdrawal
          </Text>
          <Pressable role="button" aria-label="Close" onPress={onClose} hitSlop={12}>
            <Ionicons name="close" size={24} color={Colors.textSecond} aria-hidden />
          </Pressable>
        </View>
        <Text style={[styles.section, styles.optionsTitle]}>Select Matured Payment</Text>
      </>
    ),
    [onClose],
  );
  const button = useMemo(
    () => (
      <PrimaryButton
        label="Submit Request"
        busyLabel="Submitting…"
        onPress={submitLatest}
        busy={submitting}
      />
    ),
    [submitLatest, submitting],
  );

  return (
    // Only the close control and "OK" close it.
    <ModalFrame visible={!covered} motion="slide">
      <View style={styles.backdrop}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoider}>
          <View style={styles.sheet} role="dialog" aria-modal aria-label="Request Withdrawal">
            {header}
            <PaymentOptions payments={matured} stageOf={stageOf} selected={selected} onSelect={setSelected} />
            <ScrollView
              style={formStyle}
              contentContainerStyle={styles.body}
              keyboardShouldPersistTaps="handled"
            >
              {bankFields}
              {stage ? (
                <AmountBanner label={stage.label} amount={money(stage.amount)} style={styles.preview} />
              ) : null}
              {button}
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
  title: {
    fontSize: textSize(TypeStep.heading),
    fontWeight: '700',
    color: Colors.textPrimary,
    flexShrink: 1,
  },
  body: { padding: 18, paddingTop: 10, paddingBottom: 36 },
  optionsTitle: { paddingHorizontal: 18, paddingTop: 18 },
  section: {
    fontSize: textSize(TypeStep.row),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 10,
  },
  preview: { marginBottom: 16 },
}));
