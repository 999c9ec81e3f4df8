import { Placeholder } from '../../components/Placeholder';

export function WithdrawScreen() {
  return <Placeholder title="WithdrawScreen" />;
}
