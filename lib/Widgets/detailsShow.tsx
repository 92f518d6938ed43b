import { Placeholder } from '../ui/Placeholder';

export function DetailShow(_props: { argument?: unknown }) {
  return <Placeholder title="Election Result" />;
}
