// `npm run services`: the stand-ins alone, printing their addresses.
import { DEFAULT_PORTS, startServices, type Ports } from './main';

function portsFromEnv(): Ports {
  const base = Number(process.env.STANDIN_PORT_BASE ?? '');
  if (Number.isInteger(base) && base > 0) {
    return { news: base + 1, event: base + 2, election: base + 3, sms: base + 4 };
  }
  return DEFAULT_PORTS;
}

export async function run(): Promise<void> {
  const running = await startServices(portsFromEnv());
  const { bases } = running;
  console.log('Stand-in services:');
  console.log(`  news service   ${bases.news}`);
  console.log(`  event server   ${bases.event}`);
  console.log(`  election app   ${bases.election}/election`);
  console.log(`  SMS gateway    ${bases.sms}`);
  console.log('Control endpoints on every service under /__control (see README): log, faults, and');
  console.log('  news: POST /__control/publish   event: POST /__control/switches   sms: GET /__control/last-code?mobile=');
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
