import { Placeholder } from '../ui/Placeholder';

export function DrawerOption(_props: { argument?: unknown }) {
  return <Placeholder title="Zorvane" />;
}
