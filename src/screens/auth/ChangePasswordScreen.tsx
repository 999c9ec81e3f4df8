/*
 * Changes the password in one of two modes, chosen by the route's forced parameter. A submit runs
 * changeRefusal first, then sends the request, and reports either outcome in an alert. After a
 * success the alert's "OK" calls finish, which signs in with the route's token and user in forced
 * mode, or goes back. The strength meter, the requirement list and the confirmation line are
 * derived from the typed texts on each render and do not take part in the submit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { textSize, textWidth } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { changeTemporaryPassword } from '../../api';
import { isAbsent } from '../../api/read';
import { serverMessage } from '../../api/safeFetch';
import { showAlert } from '../../components/alert';
import { AuthCard, AuthPage } from '../../components/AuthPage';
import { FormField } from '../../components/FormField';
import { useSubmission } from '../../components/useSubmission';
import { PrimaryButton } from '../../components/PrimaryButton';
import { FooterNotice } from '../../config';
import type { ChangePasswordScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { Colors } from '../../theme';
import { changeTests, strengthOf } from './rules';
import { readAs } from '../../components/a11y';
import { themedStyles } from '../../theme/themed';

/**
 * Shown when serverMessage finds no text in the failure, for example for a 503 without a body.
 */
const FALLBACK = 'Failed to change password. Please try again.';

/**
 * Holds only the wording of each mode; the Cancel button, the heading level and the step after a
 * success depend on forced directly.
 */
const MODES = {
  forced: {
    title: 'Set New Password',
    line: 'Your account requires a password update before you can continue.',
    card: 'Create a New Password',
  },
  voluntary: {
    title: 'Change Password',
    line: 'Keep your account secure by using a strong password.',
    card: 'Update Password',
  },
};

/**
 * Each met is a test that takes the typed password, so the list can be worked out again on each
 * render. The submit does not read it; its checks are in changeRefusal.
 */
const REQUIREMENTS = [
  { text: 'At least 8 characters', met: changeTests.length },
  { text: 'One uppercase letter', met: changeTests.upper },
  { text: 'One number', met: changeTests.number },
  { text: 'One special character', met: changeTests.special },
];

/** The first failing submit check's message, or null. */
export function changeRefusal(current: string, next: string, confirm: string): string | null {
  // Blank checks use trim, but length and equality use the raw text: eight spaces count as no
  // password, while ' abcdef ' has length 8 and passes. The mismatch is checked before the repeat
  // of the current password, so a typing slip in the confirmation is reported first.
  if (current.trim() === '') return 'Please enter your current password.';
  if (next.trim() === '') return 'Please enter a new password.';
  if (next.length < 8) return 'New password must be at least 8 characters.';
  if (next !== confirm) return 'New passwords do not match.';
  if (current === next) return 'New password must be different from your current password.';
  return null;
}

export function ChangePasswordScreen({ navigation, route }: ChangePasswordScreenProps) {
  // The screen can be opened without parameters; the empty object then makes it voluntary, with
  // neither token nor user.
  const params = route.params ?? {};
  // Only the boolean true forces the change; a missing or merely truthy value leaves the screen
  // voluntary.
  const forced = params.forced === true;
  const token = params.user_token;
  const user = params.user;
  const mode = MODES[forced ? 'forced' : 'voluntary'];
  const { signIn } = useAuth();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const { busy, run, mounted } = useSubmission();

  const finish = async () => {
    // All three are needed to sign in. A forced change that lacks the token or the user falls
    // through to goBack.
    if (forced && !isAbsent(token) && !isAbsent(user)) {
      try {
        // Signing in waits for "OK", so nothing is stored while the success alert is still open.
        await signIn(token, user);
      } catch {
        // The password has already changed at this point, so the alert asks for a new sign-in
        // instead of another attempt here, and its "OK" leaves the screen.
        if (!mounted.current) return;
        showAlert(
          'Error',
          'Your password was changed, but we could not sign you in. Please sign in with your new password.',
          [{ text: 'OK', onPress: () => navigation.goBack() }],
        );
      }
      // Covers both outcomes of signIn: after a success this code does not navigate, and after a
      // failure the alert's button does. Without it, goBack would also run at once.
      return;
    }
    navigation.goBack();
  };

  const handleChangePassword = () =>
    void run(async (busyWhile) => {
      // A refusal ends the run before busyWhile, so no request is made and the button never turns
      // busy for it.
      const refusal = changeRefusal(current, next, confirm);
      if (refusal) return showAlert('Error', refusal);
      try {
        // Here a failed request throws and lands in the catch below. busyWhile covers the request
        // alone, so the button is free again while the alert is open.
        await busyWhile(
          changeTemporaryPassword({
            user_token: isAbsent(token) ? null : token,
            current_password: current,
            new_password: next,
            confirm_password: confirm,
          }),
        );
        // After the wait the screen may be gone; then neither the alert nor its "OK" step should
        // follow. The catch makes the same check.
        if (!mounted.current) return;
        showAlert('Password Changed', 'Your password has been updated successfully.', [
          { text: 'OK', onPress: () => void finish() },
        ]);
      } catch (failure) {
        if (!mounted.current) return;
        showAlert('Error', serverMessage(failure) ?? FALLBACK);
      }
    });

  const strength = strengthOf(next);
  // An empty confirmation is neutral: no message and the plain border. With 'Abcdefg 1' as the new
  // password, 'Abcdefg' gives the message and the danger colour, and the full text gives the
  // success colour.
  const mismatch = confirm !== '' && confirm !== next;
  const confirmBorder = confirm === '' ? Colors.border : mismatch ? Colors.danger : Colors.success;

  return (
    <AuthPage header>
      <View style={styles.head}>
        <View style={styles.badge}>
          <Ionicons aria-hidden name="lock-closed" size={30} color={Colors.onFilled} />
        </View>
        {/* Under the More stack's header, which holds the page's title, this is a section's. */}
        <Text style={styles.title} role="heading" aria-level={forced ? 1 : 2}>
          {mode.title}
        </Text>
        <Text style={styles.line}>{mode.line}</Text>
      </View>
      <AuthCard>
        <Text style={styles.cardTitle}>{mode.card}</Text>
        <FormField
          label="Current Password"
          icon="lock-closed-outline"
          secret
          value={current}
          onChangeText={setCurrent}
          placeholder="Enter current password"
          autoComplete="current-password"
          textContentType="password"
        />
        <FormField
          label="New Password"
          icon="key-outline"
          secret
          value={next}
          onChangeText={setNext}
          placeholder="Enter new password"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        {next !== '' ? (
          <View style={styles.meter} {...readAs(`Password strength: ${strength.label}`)}>
            <View style={styles.track}>
              <View style={[styles.fill, { width: strength.width, backgroundColor: strength.color }]} />
            </View>
            <Text style={[styles.level, { color: strength.color }]}>{strength.label}</Text>
          </View>
        ) : null}
        <FormField
          label="Confirm New Password"
          icon="checkmark-circle-outline"
          secret
          value={confirm}
          onChangeText={setConfirm}
          placeholder="Re-enter new password"
          autoComplete="new-password"
          textContentType="newPassword"
          borderColor={confirmBorder}
          error={mismatch ? 'Passwords do not match' : undefined}
        />
        <View style={styles.requirements}>
          <Text style={styles.reqHeading}>Password requirements:</Text>
          {REQUIREMENTS.map(({ text, met }) => {
            // One result drives the icon, the colour and the spoken label, so the line cannot look
            // met and be read out as not met.
            const ok = met(next);
            return (
              <View key={text} style={styles.reqRow} {...readAs(`${text}: ${ok ? 'met' : 'not met'}`)}>
                <Ionicons
                  aria-hidden
                  name={ok ? 'checkmark-circle' : 'ellipse-outline'}
                  size={16}
                  color={ok ? Colors.success : Colors.textLight}
                />
                <Text style={[styles.reqText, { color: ok ? Colors.success : Colors.textLight }]}>
                  {text}
                </Text>
              </View>
            );
          })}
        </View>
        <PrimaryButton label="Update Password" onPress={handleChangePassword} busy={busy} />
        {!forced ? (
          <PrimaryButton
            label="Cancel"
            onPress={() => navigation.goBack()}
            color={Colors.textSecond}
            style={styles.cancel}
          />
        ) : null}
      </AuthCard>
      <Text style={styles.footer}>{FooterNotice}</Text>
    </AuthPage>
  );
}

/**
 * The badge is a circle because its radius of 32 is half its side of 64. The meter's negative top
 * margin pulls it closer to the new password field, to which it belongs.
 */
const styles = themedStyles(() => ({
  head: { alignItems: 'center', marginBottom: 20, marginTop: 12 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: Colors.glassStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { color: Colors.onFilled, fontSize: textSize(24), fontWeight: '700' },
  line: {
    color: Colors.onFilled,
    opacity: 0.9,
    fontSize: textSize(TypeStep.body),
    textAlign: 'center',
    marginTop: 6,
  },
  cardTitle: {
    fontSize: textSize(TypeStep.heading),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 16,
  },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: -8, marginBottom: 16 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: Colors.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
  // Grows with the text, so the longest level still fits on its line.
  level: { fontSize: textSize(TypeStep.caption), fontWeight: '700', minWidth: textWidth(48) },
  requirements: {
    backgroundColor: Colors.background,
    borderRadius: 12,
    padding: 12,
    marginBottom: 18,
    gap: 6,
  },
  reqHeading: { fontSize: textSize(TypeStep.note), fontWeight: '600', color: Colors.textPrimary },
  reqRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reqText: { flexShrink: 1, fontSize: textSize(TypeStep.note) },
  cancel: { marginTop: 10 },
  footer: {
    color: Colors.onFilled,
    opacity: 0.8,
    fontSize: textSize(TypeStep.fine),
    textAlign: 'center',
    marginTop: 18,
  },
}));
