import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

// Placeholder until the news stand-in is written.
export function registerNews(handle: ServiceHandle, _ctx: ServicesContext): void {
  handle.app.get('/', async () => ({ service: 'news' }));
}
