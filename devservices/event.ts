import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

// Placeholder until the event stand-in is written.
export function registerEvent(handle: ServiceHandle, _ctx: ServicesContext): void {
  handle.app.get('/', async () => ({ service: 'event' }));
}
