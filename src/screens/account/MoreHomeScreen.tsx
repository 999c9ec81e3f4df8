import { Placeholder } from '../../components/Placeholder';

export function MoreHomeScreen() {
  return <Placeholder title="MoreHomeScreen" />;
}
