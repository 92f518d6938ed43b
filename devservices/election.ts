import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

// Placeholder until the election stand-in is written.
export function registerElection(handle: ServiceHandle, _ctx: ServicesContext): void {
  handle.app.get('/', async () => ({ service: 'election' }));
}
