// The one way the web app is exported (npm test, npm start, the e2e suite, screenshots):
// tree-shaken, with a fresh transform cache so EXPO_PUBLIC_* values are never stale.
//   tsx scripts/web-export.ts [outDir]
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

export function exportWeb(outDir: string, options: { env?: Record<string, string>; cacheDir?: string } = {}): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...options.env,
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  };
  if (options.cacheDir) {
    // A cache folder per caller keeps parallel builds from clearing each other's cache.
    mkdirSync(options.cacheDir, { recursive: true });
    env.TMPDIR = resolve(options.cacheDir);
  }
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
