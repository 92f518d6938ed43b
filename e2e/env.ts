// Where the end-to-end run puts things. E2E_PORT_BASE lets several runs share a machine:
// stand-ins on base+1..4, the web app on base+81.
import { standInAddressSettings } from '../devservices/addresses';

export const PORT_BASE = Number(process.env.E2E_PORT_BASE || 18700);
export const ports = {
  news: PORT_BASE + 1,
  event: PORT_BASE + 2,
  election: PORT_BASE + 3,
  sms: PORT_BASE + 4,
  app: PORT_BASE + 81,
};
export const bases = {
  news: `http://127.0.0.1:${ports.news}`,
  event: `http://127.0.0.1:${ports.event}`,
  election: `http://127.0.0.1:${ports.election}`,
  sms: `http://127.0.0.1:${ports.sms}`,
};
export const appURL = `http://127.0.0.1:${ports.app}`;
export const exportDir = process.env.E2E_EXPORT_DIR || `.tmp/e2e-web-${PORT_BASE}`;

/** The build settings that point the web export at this run's stand-ins. */
export function buildEnv(): Record<string, string> {
  return { ...standInAddressSettings(bases), EXPO_PUBLIC_E2E_HOOKS: '1' };
}
