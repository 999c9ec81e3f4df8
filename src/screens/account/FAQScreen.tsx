import { Placeholder } from '../../components/Placeholder';

export function FAQScreen() {
  return <Placeholder title="FAQScreen" />;
}
