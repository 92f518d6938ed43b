import { Placeholder } from '../ui/Placeholder';

export function AboutUs(_props: { argument?: unknown }) {
  return <Placeholder title="About Us" />;
}
