/*
 * Asks for an e-mail address, has the portal send a reset code to it, and opens the reset screen
 * with that address as a route parameter. The button and the keyboard's submit run the same
 * handler, which checks the trimmed text locally, sends the request, and then either moves on or
 * shows the failure. One error string feeds the banner, the red border and the field's invalid
 * state, so they appear and vanish together.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { safeFetch, sendPasswordResetCode } from '../../api';
import { AuthCard, AuthPage } from '../../components/AuthPage';
import { Banner } from '../../components/Banner';
import { FormField } from '../../components/FormField';
import { IconBadge } from '../../components/IconBadge';
import { PrimaryButton } from '../../components/PrimaryButton';
import { TextButton } from '../../components/TextButton';
import { useSubmission } from '../../components/useSubmission';
import type { AuthScreenProps } from '../../navigation/types';
import { Colors } from '../../theme';
import { isValidAddress } from './rules';
import { authText as styles } from './styles';

export function ForgotPasswordScreen({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const { busy, run, mounted } = useSubmission();

  const send = () =>
    void run(async (busyWhile) => {
      // Cleared before the checks, so an old refusal does not stay up while a new request runs.
      setError('');
      const address = email.trim();
      if (address === '') return setError('Please enter your email address.');
      if (!isValidAddress(address)) return setError('Please enter a valid email address.');
      // The local refusals return before this point, so busy covers the request alone. A failed
      // request comes back as result.error, which is why there is no try.
      const result = await busyWhile(safeFetch(sendPasswordResetCode(address)));
      // The answer may come after the user has left; without this check a closed screen would
      // still navigate.
      if (!mounted.current) return;
      if (result.error !== null) setError(result.error);
      else navigation.navigate('ResetPassword', { email: address });
    });

  return (
    <AuthPage header>
      <AuthCard>
        <IconBadge icon="lock-closed-outline" color={Colors.primary} ground={`${Colors.primary}1A`} />
        <Text style={styles.title} role="heading">
          Password Recovery
        </Text>
        <Text style={styles.subtitle}>Enter your registered email and we&apos;ll send you a reset code.</Text>
        <Banner kind="error" message={error} id="recovery-error" />
        <FormField
          label="Email Address"
          icon="mail-outline"
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            setError('');
          }}
          placeholder="Enter your email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          inputMode="email"
          borderColor={error ? Colors.danger : Colors.border}
          invalid={error !== ''}
          describedBy="recovery-error"
          onSubmitEditing={send}
        />
        <PrimaryButton label="Send Reset Code" icon="send-outline" onPress={send} busy={busy} small />
        <View style={styles.footer}>
          <Text style={styles.footerText}>Remember your password? </Text>
          <TextButton label="Sign In" onPress={() => navigation.popTo('Login')} textStyle={styles.link} />
        </View>
      </AuthCard>
    </AuthPage>
  );
}
