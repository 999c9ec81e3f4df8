import { Placeholder } from '../../components/Placeholder';

export function ChangePasswordScreen() {
  return <Placeholder title="ChangePasswordScreen" />;
}
