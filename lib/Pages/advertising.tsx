import { Placeholder } from '../ui/Placeholder';

export function Advertising(_props: { argument?: unknown }) {
  return <Placeholder title="Advertising" />;
}
