/*
 * Takes the mailed code and a new password, sends them to the portal and goes to Login shortly
 * after the success message. The address comes from the route and cannot be edited here; changing
 * it means going back to recovery. reset runs the local checks and then the request, while resend
 * asks for another code. Each has its own submission hook, so one being busy does not block the
 * other, but both report through the same error and success texts.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { resendResetCode, resetPassword, safeFetch } from '../../api';
import { asRecord, isAbsent, shownOr } from '../../api/read';
import { AuthCard, AuthPage } from '../../components/AuthPage';
import { Banner } from '../../components/Banner';
import { FormField } from '../../components/FormField';
import { useTimedMessage, useTimers } from '../../components/hooks';
import { IconBadge } from '../../components/IconBadge';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextButton } from '../../components/TextButton';
import { useSubmission } from '../../components/useSubmission';
import { breakAnywhere } from '../../components/a11y';
import { FitText } from '../../components/FitText';
import type { AuthScreenProps } from '../../navigation/types';
import { Colors } from '../../theme';
import { resetTests } from './rules';
import { authText } from './styles';
import { themedStyles } from '../../theme/themed';

/**
 * Measured with String.length, which counts UTF-16 units: a character such as U+1F600 counts as
 * two.
 */
const MIN_LENGTH = 8;
/**
 * Counted from the moment the success text is set, not from the tap.
 */
const MOVE_TO_LOGIN_MS = 1500;
const RESEND_MESSAGE_MS = 4000;

/** The first failing check's message and where it shows, or null when all pass. */
export function resetRefusal(code: string, password: string, confirm: string) {
  // as const keeps field as the literal 'code' or 'banner', which reset branches on to choose
  // where the message goes.
  if (code.trim() === '') return { field: 'code', message: 'Reset code is required.' } as const;
  const banner = (message: string) => ({ field: 'banner', message }) as const;
  // The order decides which rule is named. 'weak' has 4 characters and is told about its length
  // alone, though it has no digit either.
  if (password.length < MIN_LENGTH) return banner('Password must be at least 8 characters.');
  if (!resetTests.upper(password)) return banner('Password must contain an uppercase letter.');
  if (!resetTests.lower(password)) return banner('Password must contain a lowercase letter.');
  if (!resetTests.number(password)) return banner('Password must contain a number.');
  if (!resetTests.special(password)) return banner('Password must contain a special character.');
  // Compared last and untrimmed, so a blank at the end of one copy only is a mismatch.
  if (password !== confirm) return banner('Passwords do not match.');
  return null;
}

export function ResetPasswordScreen({ navigation, route }: AuthScreenProps<'ResetPassword'>) {
  // The route may come without parameters; '' then stands for no address, and resend does nothing.
  const email = route.params?.email ?? '';
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [error, setError] = useState('');
  // showSuccess takes an optional lifetime: resend passes one and its text goes away by itself,
  // reset passes none and its text stands until the move to Login.
  const [success, showSuccess] = useTimedMessage();
  const [codeError, setCodeError] = useState('');
  const later = useTimers();
  // mounted is taken from this hook alone and serves resend too, as both handlers belong to the
  // same component.
  const { busy, run: runReset, mounted } = useSubmission();
  const { busy: resending, run: runResend } = useSubmission();

  const reset = () =>
    void runReset(async (busyWhile) => {
      // Both places are cleared before the checks, so a refusal from the last tap does not stand
      // beside a new one.
      setError('');
      setCodeError('');
      const refusal = resetRefusal(code, password, confirm);
      // The return only ends the run early, before anything is sent; the setters give nothing
      // back.
      if (refusal)
        return refusal.field === 'code' ? setCodeError(refusal.message) : setError(refusal.message);
      // The code goes out trimmed, the passwords exactly as typed. The test compares the JSON
      // text, so the order of these keys has to stay as it is.
      const result = await busyWhile(
        safeFetch(
          resetPassword({
            reset_password: 1,
            reset_email: email,
            reset_code: code.trim(),
            new_password: password,
            confirm_password: confirm,
          }),
        ),
      );
      if (!mounted.current) return;
      // The fields are not emptied, so the user can correct one value and tap again.
      if (result.error !== null) return setError(result.error);
      const message = asRecord(result.data).message;
      // With {} or { message: null } the fixed text is shown; a message from the portal takes its
      // place.
      showSuccess(isAbsent(message) ? 'Password reset successfully!' : shownOr(message));
      // The form stays up meanwhile so the message can be read. popTo goes back to the Login
      // screen already in the stack; a push would leave this form underneath it.
      later(() => navigation.popTo('Login'), MOVE_TO_LOGIN_MS);
    });

  const resend = () =>
    void runResend(async (busyWhile) => {
      // Returns before busyWhile, so without an address the label does not flick to "Sending…".
      if (email === '') return;
      const result = await busyWhile(safeFetch(resendResetCode(email)));
      if (!mounted.current) return;
      // Shares the error state with reset, so a failed resend also turns the New Password border
      // red.
      if (result.error !== null) return setError(result.error);
      // If a reset succeeds while this text stands, the reset's own text replaces it and is not
      // cut short when these 4000 ms run out.
      showSuccess('A new code has been sent to your email.', RESEND_MESSAGE_MS);
    });

  return (
    <AuthPage header>
      <AuthCard>
        <IconBadge icon="key-outline" color={Colors.primary} ground={`${Colors.primary}1A`} />
        <FitText wrap size={textSize(TypeStep.page)} style={authText.title} role="heading">
          Reset Password
        </FitText>
        <Text style={authText.subtitle}>Enter the code we sent to your email and choose a new password.</Text>

        <View style={styles.sentBox}>
          <Text style={styles.sentLabel}>Code sent to:</Text>
          <View style={styles.chip}>
            <Text style={[styles.chipText, breakAnywhere]}>{email}</Text>
          </View>
          <TextButton
            label="✗ Use a different email"
            onPress={() => navigation.popTo('ForgotPassword')}
            textStyle={styles.change}
          />
          <Text style={styles.hint}>📨 Can&apos;t find it? Check your spam folder</Text>
        </View>

        <Banner kind="error" message={error} id="reset-error" />
        <Banner kind="success" message={success} />

        <FormField
          label="Reset Code"
          icon="shield-checkmark-outline"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            // Only the code's own error goes. A banner about the password stays, since the
            // password has not been edited.
            setCodeError('');
          }}
          placeholder="Enter reset code"
          keyboardType="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          borderColor={codeError ? Colors.danger : Colors.border}
          error={codeError}
        />
        <FormField
          label="New Password"
          icon="lock-closed-outline"
          secret
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            // Clears whatever the banner shows, a failed resend included. Confirm Password has no
            // such step, so a mismatch stays on screen until this field changes or another reset
            // starts.
            setError('');
          }}
          placeholder="Enter new password"
          autoComplete="new-password"
          textContentType="newPassword"
          borderColor={error ? Colors.danger : Colors.border}
          invalid={error !== ''}
          describedBy="reset-error"
        />
        <FormField
          label="Confirm Password"
          icon="lock-closed-outline"
          secret
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Confirm new password"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <PrimaryButton label="Reset Password" icon="refresh-outline" onPress={reset} busy={busy} small />
        <View style={authText.footer}>
          <Text style={authText.footerText}>Didn&apos;t receive the code? </Text>
          <TextButton
            label={resending ? 'Sending…' : 'Resend'}
            disabled={resending}
            onPress={resend}
            textStyle={authText.link}
          />
        </View>
      </AuthCard>
    </AuthPage>
  );
}

/**
 * minHeight keeps the chip visible when the address is empty, and maxWidth holds a long address
 * inside the box.
 */
const styles = themedStyles(() => ({
  sentBox: {
    backgroundColor: Colors.primaryWash,
    borderRadius: 12,
    padding: 14,
    marginBottom: 16,
    gap: 8,
    alignItems: 'flex-start',
  },
  sentLabel: { color: Colors.textSecond, fontSize: textSize(TypeStep.note) },
  chip: {
    backgroundColor: Colors.card,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 30,
    maxWidth: '100%',
  },
  chipText: { fontSize: textSize(TypeStep.body), fontWeight: '700', color: Colors.textPrimary },
  change: { color: Colors.primary, fontSize: textSize(TypeStep.note), fontWeight: '600' },
  hint: { color: Colors.textSecond, fontSize: textSize(TypeStep.caption) },
}));
