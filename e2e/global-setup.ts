import { existsSync } from 'node:fs';

import { startServices } from '../devservices/main';
import { serveDist } from '../scripts/serve-dist';
import { exportWeb } from '../scripts/web-export';
import { buildEnv, exportDir, PORT_BASE, ports } from './env';

// Builds the web export against this run's stand-ins (unless E2E_REUSE_BUILD=1 and it exists),
// then starts the stand-ins and a static server for the export.
export default async function globalSetup() {
  if (!(process.env.E2E_REUSE_BUILD === '1' && existsSync(`${exportDir}/index.html`))) {
    exportWeb(exportDir, { env: buildEnv(), cacheDir: `.tmp/metro-${PORT_BASE}` });
  }
  const services = await startServices(
    { news: ports.news, event: ports.event, election: ports.election, sms: ports.sms },
    { quiet: true },
  );
  const server = await serveDist(exportDir, ports.app);
  return async () => {
    await services.close();
    await new Promise((r) => server.close(r));
  };
}
