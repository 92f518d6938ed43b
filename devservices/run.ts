// `npm run services`: the stand-ins alone, printing their addresses.
import { DEFAULT_PORTS, describeServices, startServices, type Ports } from './main';

function portsFromEnv(): Ports {
  const base = Number(process.env.STANDIN_PORT_BASE ?? '');
  if (Number.isInteger(base) && base > 0) {
    return { news: base + 1, event: base + 2, election: base + 3, sms: base + 4 };
  }
  return DEFAULT_PORTS;
}

export async function run(): Promise<void> {
  const running = await startServices(portsFromEnv());
  console.log(describeServices(running.bases));
  const stop = () => void running.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
