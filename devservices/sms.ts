import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

// Placeholder until the sms stand-in is written.
export function registerSms(handle: ServiceHandle, _ctx: ServicesContext): void {
  handle.app.get('/', async () => ({ service: 'sms' }));
}
