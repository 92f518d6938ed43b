// The one way the web app is exported (npm test, npm start, the e2e suite, screenshots):
// tree-shaken, with a fresh transform cache so EXPO_PUBLIC_* values are never stale.
//   tsx scripts/web-export.ts [outDir]
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

interface ExportOptions {
  env?: Record<string, string>;
  cacheDir?: string;
}

function exportCommand(outDir: string, options: ExportOptions): { args: string[]; env: NodeJS.ProcessEnv } {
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
  return { args: ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], env };
}

export function exportWeb(outDir: string, options: ExportOptions = {}): void {
  const { args, env } = exportCommand(outDir, options);
  execFileSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
}

/** The same export, handing each line Expo prints to `onLine` as it comes. */
export function exportWebAsync(outDir: string, options: ExportOptions, onLine: (line: string) => void): Promise<void> {
  const { args, env } = exportCommand(outDir, options);
  return new Promise((done, fail) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env });
    const output: string[] = [];
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => {
        output.push(line);
        onLine(line);
      });
    }
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done();
      else fail(new Error(`expo export failed (${code}):\n${output.slice(-40).join('\n')}`));
    });
  });
}

if (require.main === module) {
  exportWeb(process.argv[2] ?? 'dist');
}
