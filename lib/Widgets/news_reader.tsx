import { Placeholder } from '../ui/Placeholder';

export function NewsReader({ argument }: { argument?: unknown }) {
  const id = (argument as { newsId?: unknown } | undefined)?.newsId;
  return <Placeholder title="News Reader" detail={id === undefined ? undefined : `story ${String(id)}`} />;
}
