// `npm start`: the stand-in services on their usual ports and the app's web build on
// http://localhost:8081, built against them (or against whatever EXPO_PUBLIC_* says).
import { DEFAULT_PORTS, describeServices, startServices } from '../devservices/main';
import { serveDist } from './serve-dist';
import { exportWeb } from './web-export';

const APP_PORT = Number(process.env.PORT || 8081);
const OUT = 'dist';

async function start() {
  const services = await startServices(DEFAULT_PORTS);
  console.log('Building the web app…');
  exportWeb(OUT, { cacheDir: '.tmp/metro-start' });
  const server = await serveDist(OUT, APP_PORT, '0.0.0.0');
  console.log('');
  console.log(`App (web build):  http://localhost:${APP_PORT}`);
  console.log(describeServices(services.bases));
  console.log('Press Ctrl+C to stop.');
  const stop = () => {
    server.close();
    void services.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void start().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
