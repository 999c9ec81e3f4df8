import { Placeholder } from '../../components/Placeholder';

export function TwoFactorAuthScreen() {
  return <Placeholder title="TwoFactorAuthScreen" />;
}
