import { Placeholder } from '../../components/Placeholder';

export function InvestmentsScreen() {
  return <Placeholder title="InvestmentsScreen" />;
}
