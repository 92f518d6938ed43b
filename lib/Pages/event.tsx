import { Placeholder } from '../ui/Placeholder';

export function Event(_props: { argument?: unknown }) {
  return <Placeholder title="Event" />;
}
