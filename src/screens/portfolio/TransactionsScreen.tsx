import { Placeholder } from '../../components/Placeholder';

export function TransactionsScreen() {
  return <Placeholder title="TransactionsScreen" />;
}
