/*
 * Sends an address and a password to the portal and follows the answer to one of four ends: the
 * second-factor screen, a forced password change, a signed-in session or an alert. handleLogin
 * checks the input and trims the address, then attempt makes the request and reads the answer.
 * useSubmission supplies the busy flag for the button and the mounted ref that attempt consults
 * after waiting. Both texts live in this screen's state, so they outlast a failed attempt and a
 * visit to recovery.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { textSize } from '../../theme/textSize';
import { TypeStep } from '../../theme/tokens';

import { login } from '../../api';
import { isRecord, isSet } from '../../api/read';
import { serverMessage } from '../../api/safeFetch';
import { breakAnywhere } from '../../components/a11y';
import { showAlert } from '../../components/alert';
import { AuthCard, AuthPage } from '../../components/AuthPage';
import { FormField } from '../../components/FormField';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useSubmission } from '../../components/useSubmission';
import { ContactLink, TextButton } from '../../components/TextButton';
import { FooterNotice, SupportEmail, SupportPhone } from '../../config';
import { logo } from '../../components/logo';
import type { AuthScreenProps } from '../../navigation/types';
import { useAuth } from '../../session';
import { Colors, localPhone, telLink } from '../../theme';
import { themedStyles } from '../../theme/themed';

/**
 * Shown when a failure carries no usable server message, for example a body that is not JSON or an
 * answer without a token.
 */
const LOGIN_FALLBACK = 'Invalid credentials or network error.';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // mounted is a ref because attempt reads it after a wait, when a value captured at render could
  // be out of date.
  const { busy, run, mounted } = useSubmission();

  // Busy until the attempt has led somewhere, the session kept included.
  const attempt = async (address: string) => {
    // The try spans the whole path, signIn included, so a session that cannot be kept ends in the
    // same alert as a refused password.
    try {
      // The address arrives trimmed, while the password is taken from state as typed: ' pass ' is
      // sent with its blanks.
      const { data } = await login(address, password);
      // Without this, a null body would be read as {} below and go on to signIn. The text of this
      // error is not what the user sees; the alert shows LOGIN_FALLBACK.
      if (data === null) throw new Error('The sign-in answer was empty.');
      // Any other body that is not a record has none of the four fields.
      const answer = isRecord(data) ? data : {};
      // Gone altogether means a session is already in place: this attempt changes nothing.
      if (!mounted.current) return;
      // The user may have gone on to recovery meanwhile: a plain sign-in still counts,
      // but no step of this attempt is pushed over the screen they chose.
      const stillHere = navigation.isFocused();
      // The order matters: a reply with both flags set goes to the second factor. Neither flagged
      // branch calls signIn, so a user_token in such a reply does not become a session here.
      if (isSet(answer.requires_2fa)) {
        // The focus test is nested, not joined to the flag with &&. Joined, a second-factor answer
        // that arrives while recovery is open would fall through to the later branches and could
        // reach signIn.
        if (stillHere) navigation.navigate('TwoFactorAuth', { email: address });
      } else if (isSet(answer.require_password_change)) {
        // Token and user travel as route parameters, since this screen does not store them before
        // the password is changed.
        if (stillHere)
          navigation.navigate('ChangePassword', {
            forced: true,
            user_token: answer.user_token,
            user: answer.user,
          });
      } else {
        // Runs even with recovery on top. It is awaited so that a rejection reaches the catch
        // below and the button stays busy until the session is kept.
        await signIn(answer.user_token, answer.user);
      }
    } catch (failure) {
      // An alert over recovery would speak of a form the user has left, so a failure shows only
      // while this screen has the focus.
      if (mounted.current && navigation.isFocused()) {
        showAlert('Login Failed', serverMessage(failure) ?? LOGIN_FALLBACK);
      }
    }
  };

  const handleLogin = () =>
    void run(async (busyWhile) => {
      const address = email.trim();
      // The password is trimmed for this test alone: a password of nothing but blanks is refused,
      // any other goes out unchanged.
      if (address === '' || password.trim() === '') {
        showAlert('Error', 'Please enter your email and password.');
        return;
      }
      // attempt deals with its own failures, so there is no result to look at. Awaiting it keeps
      // the run open, and repeated taps out, until the answer has been followed.
      await busyWhile(attempt(address));
    });

  return (
    <AuthPage>
      <View style={styles.brand}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Ombrel" />
        <Text style={styles.tagline}>Sign in to manage your investments</Text>
      </View>

      <AuthCard>
        <Text style={styles.title} role="heading">
          Welcome Back
        </Text>
        <FormField
          label="Email Address"
          icon="mail-outline"
          value={email}
          onChangeText={setEmail}
          placeholder="you@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          inputMode="email"
        />
        <FormField
          label="Password"
          icon="lock-closed-outline"
          secret
          value={password}
          onChangeText={setPassword}
          placeholder="Your password"
          autoComplete="current-password"
          textContentType="password"
          onSubmitEditing={handleLogin}
        />
        <TextButton
          label="Forgot Password?"
          onPress={() => navigation.navigate('ForgotPassword')}
          style={styles.forgot}
          textStyle={styles.link}
        />
        <PrimaryButton label="Sign In" onPress={handleLogin} busy={busy} />
      </AuthCard>

      <View style={styles.support}>
        <Text style={styles.supportTitle}>
          <Ionicons aria-hidden name="headset-outline" size={16} color={Colors.onFilled} /> Need help? Contact
          Support
        </Text>
        <ContactLink
          url={telLink(SupportPhone)}
          name={`Call support on ${localPhone(SupportPhone)}`}
          style={styles.supportRow}
        >
          <Ionicons aria-hidden name="call-outline" size={16} color={Colors.onFilled} />
          <Text style={styles.supportText}>{localPhone(SupportPhone)}</Text>
        </ContactLink>
        <ContactLink
          url={`mailto:${SupportEmail}`}
          name={`E-mail support at ${SupportEmail}`}
          style={styles.supportRow}
        >
          <Ionicons aria-hidden name="mail-outline" size={16} color={Colors.onFilled} />
          <Text style={[styles.supportText, breakAnywhere]}>{SupportEmail}</Text>
        </ContactLink>
      </View>

      <Text style={styles.footer}>{FooterNotice}</Text>
    </AuthPage>
  );
}

/**
 * Text that lies directly on the page uses onFilled, while text inside the card uses textPrimary
 * or primary. The forgot link's margins of -17 above and 5 below add up to -12, so it takes 12
 * less than its own height and sits close under the password field.
 */
const styles = themedStyles(() => ({
  brand: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 180, height: 58 },
  tagline: { color: Colors.onFilled, opacity: 0.9, fontSize: textSize(TypeStep.row), marginTop: 8 },
  title: {
    fontSize: textSize(TypeStep.page),
    fontWeight: '700',
    color: Colors.textPrimary,
    marginBottom: 20,
  },
  forgot: { alignSelf: 'flex-end', marginTop: -17, marginBottom: 5 },
  link: { color: Colors.primary, fontWeight: '600', fontSize: textSize(TypeStep.body) },
  support: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: Colors.glass,
    borderRadius: 16,
    padding: 16,
    marginTop: 20,
  },
  supportTitle: {
    color: Colors.onFilled,
    fontWeight: '700',
    fontSize: textSize(TypeStep.row),
    marginBottom: 4,
  },
  // 44 high each, to touch.
  supportRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 8 },
  supportText: { flexShrink: 1, color: Colors.onFilled, fontSize: textSize(TypeStep.body) },
  footer: {
    color: Colors.onFilled,
    opacity: 0.8,
    fontSize: textSize(TypeStep.fine),
    textAlign: 'center',
    marginTop: 18,
  },
}));
