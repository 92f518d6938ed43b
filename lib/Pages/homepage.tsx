import { Placeholder } from '../ui/Placeholder';

export function HomePage(_props: { argument?: unknown }) {
  return <Placeholder title="Home" />;
}
