import { Placeholder } from '../ui/Placeholder';

export function ContactUs(_props: { argument?: unknown }) {
  return <Placeholder title="Contact Us" />;
}
