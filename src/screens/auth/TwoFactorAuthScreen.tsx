/*
 * Takes a six-digit code, has it verified for the email in the route, and hands the returned token
 * and user to signIn. Input is reduced to digits on its way into the code state, and the sixth
 * digit starts the verification by itself; the button runs the same handler. Resending is a second
 * flow with its own busy flag, held closed by a countdown that starts on mount and again after
 * each successful resend. Both flows share one error and one success message, so each can replace
 * what the other has shown.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Platform, Text, TextInput, View, type TextInputProps } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { resendTwoFactorCode, safeFetch, verifyTwoFactor } from '../../api';
import { asRecord, isAbsent, shownOr } from '../../api/read';
import { AuthCard, AuthPage } from '../../components/AuthPage';
import { Banner } from '../../components/Banner';
import { useTimedMessage } from '../../components/hooks';
import { useSubmission } from '../../components/useSubmission';
import { IconBadge } from '../../components/IconBadge';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextButton } from '../../components/TextButton';
import { announce, breakAnywhere } from '../../components/a11y';
import { FitText } from '../../components/FitText';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { Colors } from '../../theme';
import { codeDigits } from './rules';
import { authText } from './styles';
import { themedStyles } from '../../theme/themed';

/**
 * codeDigits in rules.ts has its own limit of six. Change the two together: with 8 here alone the
 * field could never hold enough digits to submit.
 */
const CODE_LENGTH = 6;
/**
 * Counted in steps of COUNTDOWN_STEP_MS, so 30 steps of 1000 ms make a wait of about 30 seconds.
 */
const COUNTDOWN_START = 30;
const COUNTDOWN_STEP_MS = 1000;
const RESEND_MESSAGE_MS = 5000;

export function TwoFactorAuthScreen({ route }: AuthScreenProps<'TwoFactorAuth'>) {
  const email = route.params?.email ?? '';
  const { signIn } = useAuth();
  // Kept as a string so that leading zeros survive, as in '012345'.
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [success, showSuccess] = useTimedMessage();
  const [countdown, setCountdown] = useState(COUNTDOWN_START);
  // A code completed again while one is being checked is not sent twice.
  const { busy: verifying, run: runVerify, mounted } = useSubmission();
  // A separate submission gives resending its own busy flag, so a pending resend does not disable
  // the Verify button, nor the other way round.
  const { busy: resending, run: runResend } = useSubmission();

  // Resend opens when the countdown has run out.
  const resendAllowed = countdown <= 0;
  // Said once as each wait ends, not at each tick of the countdown.
  useEffect(() => {
    // The effect depends on the boolean and not on the number, so it runs when the wait ends and
    // not at 29, 28 and so on. On mount and after a resend the boolean is false and nothing is
    // said.
    if (resendAllowed) announce('Resend Code is now available.');
  }, [resendAllowed]);
  useEffect(() => {
    if (countdown <= 0) return;
    // Each timer makes one step; the changed countdown reruns the effect, which sets the next
    // timer until zero. The cleanup clears a pending timer when the value changes or the screen
    // unmounts, so two chains cannot run side by side.
    const id = setTimeout(() => setCountdown((c) => c - 1), COUNTDOWN_STEP_MS);
    return () => clearTimeout(id);
  }, [countdown]);

  const handleVerify = (given?: string) =>
    runVerify(async (busyWhile) => {
      // onChange passes the new digits in because setCode takes effect at the next render: when
      // the sixth digit arrives, code in this closure still holds five. The button passes nothing
      // and uses the state.
      const entered = given ?? code;
      if (entered.length !== CODE_LENGTH) {
        setError('Please enter the 6-digit verification code.');
        return;
      }
      const result = await busyWhile(safeFetch(verifyTwoFactor(email, entered)));
      // The screen may have gone away during the request; in that case neither state nor session
      // is touched.
      if (!mounted.current) return;
      if (result.error !== null) {
        setError(result.error);
        // Emptying the field makes the user enter a full code again, and its sixth digit submits
        // anew.
        setCode('');
        return;
      }
      showSuccess('Verification successful! Redirecting…');
      const answer = asRecord(result.data);
      try {
        // The token is handed over unchecked, and a throw from signIn leads to the catch below. An
        // absent user becomes an empty record, so sign-in does not depend on the portal sending
        // one.
        await signIn(answer.user_token, isAbsent(answer.user) ? {} : answer.user);
      } catch {
        // No usable token in the answer, or the device could not keep the session.
        if (!mounted.current) return;
        // Takes back the success message shown before signIn, so that it does not stand beside the
        // error.
        showSuccess('');
        setError('We could not sign you in. Please try again.');
        setCode('');
      }
    });

  const onChange = (text: string) => {
    // The field takes six characters at most; of those only digits count.
    const next = codeDigits(text.slice(0, CODE_LENGTH));
    setCode(next);
    setError('');
    // The digits go along as an argument, and void marks the promise as deliberately not awaited.
    // Shorter input just updates the field.
    if (next.length === CODE_LENGTH) void handleVerify(next);
  };

  const resend = () =>
    void runResend(async (busyWhile) => {
      // Checked here as well as through the disabled link, so a call during the countdown sends
      // nothing.
      if (!resendAllowed) return;
      const result = await busyWhile(safeFetch(resendTwoFactorCode(email)));
      if (!mounted.current) return;
      // Leaving before setCountdown keeps the link open after a failure.
      if (result.error !== null) return setError(result.error);
      const message = asRecord(result.data).message;
      // Three cases: an absent message gives the default text, 'Sent again.' is shown as it is,
      // and '' shows no banner. The time limit applies to this message; the one for verification
      // is set without a limit.
      showSuccess(isAbsent(message) ? 'Code resent successfully!' : shownOr(message), RESEND_MESSAGE_MS);
      // The countdown stood at zero, so this change reruns the effect, closes the link and starts
      // a new wait.
      setCountdown(COUNTDOWN_START);
    });

  const canVerify = !verifying && code.length === CODE_LENGTH;
  const canResend = resendAllowed && !resending;

  // The id of the error banner must match aria-describedby on the field, which is set on the web
  // while there is an error. The arrow function around handleVerify keeps the press event from
  // arriving as the given code. The resend button has a fixed name, so its accessible name stays
  // the same while the label changes to 'Sending…'.
  return (
    <AuthPage header>
      <AuthCard>
        <Text style={styles.brand}>Ombrel</Text>
        <IconBadge icon="shield-checkmark-outline" color={Colors.success} ground={Colors.successTint} />
        <FitText wrap size={textSize(TypeStep.page)} style={authText.title} role="heading">
          Two-Factor Verification
        </FitText>
        <Text style={authText.subtitle}>Enter the 6-digit code sent to your email</Text>
        <Banner kind="error" message={error} id="code-error" />
        <Banner kind="success" message={success} />
        <View style={styles.chip}>
          <Ionicons aria-hidden name="mail-outline" size={16} color={Colors.success} />
          <Text style={[styles.chipText, breakAnywhere]}>{email}</Text>
        </View>

        <Text style={styles.label}>Verification Code</Text>
        <TextInput
          accessibilityLabel="Verification Code"
          accessibilityHint="Enter the 6-digit code from your email"
          {...(Platform.OS === 'web' && error
            ? ({ 'aria-invalid': true, 'aria-describedby': 'code-error' } as TextInputProps)
            : null)}
          value={code}
          onChangeText={onChange}
          placeholder="000000"
          placeholderTextColor={Colors.textLight}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          autoFocus
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCorrect={false}
          spellCheck={false}
          style={styles.code}
        />
        <Text style={styles.hint}>Enter the 6-digit code from your email</Text>

        <PrimaryButton
          label="Verify Code"
          icon="checkmark-circle-outline"
          color={Colors.success}
          onPress={() => void handleVerify()}
          busy={verifying}
          disabled={!canVerify}
          dimmed={0.5}
          small
        />

        <View style={styles.resend}>
          <Text style={authText.footerText}>Didn&apos;t receive the code?</Text>
          <TextButton
            label={resending ? 'Sending…' : 'Resend Code'}
            name="Resend Code"
            disabled={!canResend}
            onPress={resend}
            textStyle={[authText.link, !resendAllowed && styles.off]}
          />
          {!resendAllowed ? <Text style={styles.countdown}>Resend available in {countdown}s</Text> : null}
        </View>
      </AuthCard>
    </AuthPage>
  );
}

/**
 * The chip has a minimum height instead of a fixed one, and its text may shrink, so a long email
 * can wrap inside the card's width.
 */
const styles = themedStyles(() => ({
  brand: {
    textAlign: 'center',
    fontWeight: '800',
    fontSize: textSize(TypeStep.display),
    color: Colors.success,
    marginBottom: 12,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: Colors.successWash,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 18,
    minHeight: 30,
    maxWidth: '100%',
  },
  chipText: {
    flexShrink: 1,
    fontSize: textSize(TypeStep.body),
    color: Colors.textPrimary,
    fontWeight: '600',
  },
  label: { fontSize: textSize(TypeStep.body), fontWeight: '600', color: Colors.textPrimary, marginBottom: 6 },
  code: {
    borderWidth: 1.5,
    borderColor: Colors.border,
    borderRadius: 12,
    paddingVertical: 14,
    fontSize: textSize(28),
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 10,
    color: Colors.textPrimary,
  },
  hint: {
    fontSize: textSize(TypeStep.caption),
    color: Colors.textLight,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 18,
  },
  resend: { alignItems: 'center', marginTop: 20, gap: 6 },
  off: { color: Colors.textLight },
  countdown: { fontSize: textSize(TypeStep.caption), color: Colors.textSecond },
}));
