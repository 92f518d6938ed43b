import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { startServices } from '../devservices/main';
import { serveDist } from '../scripts/serve-dist';
import { buildEnv, exportDir, PORT_BASE, ports } from './env';

// Builds the web export against this run's stand-ins (unless E2E_REUSE_BUILD=1 and it exists),
// then starts the stand-ins and a static server for the export.
export default async function globalSetup() {
  if (!(process.env.E2E_REUSE_BUILD === '1' && existsSync(`${exportDir}/index.html`))) {
    // --clear: the transform cache does not know about EXPO_PUBLIC_* values. A cache folder of
    // its own per port base keeps parallel runs from clearing each other's cache.
    const tmp = `.tmp/metro-${PORT_BASE}`;
    mkdirSync(tmp, { recursive: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', exportDir, '--clear'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...buildEnv(), TMPDIR: resolve(tmp) },
    });
  }
  const services = await startServices({ news: ports.news, event: ports.event, election: ports.election, sms: ports.sms }, { quiet: true });
  const server = await serveDist(exportDir, ports.app);
  return async () => {
    await services.close();
    await new Promise((r) => server.close(r));
  };
}
