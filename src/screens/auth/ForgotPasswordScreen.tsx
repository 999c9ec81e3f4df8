import { Placeholder } from '../../components/Placeholder';

export function ForgotPasswordScreen() {
  return <Placeholder title="ForgotPasswordScreen" />;
}
