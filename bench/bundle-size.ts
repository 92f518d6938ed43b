// Prints the size of the web export's main JS (raw and gzip) with the font files beside it, and
// of the Android bundle.
// Goals: web ≤ 700 KB gzip, Android ≤ 6 MB; the run fails (exit 1) when a bundle is over its goal.
// Run after `npm run export:web` and `npm run export:android`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Every file under `dir` whose name ends in `ext`, at any depth. */
function filesUnder(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith(ext))
      .map((f) => join(dir, f))
      .sort();
  } catch {
    return [];
  }
}

function filesIn(dir: string, ext: string): string[] {
  try {
    return readdirSync(dir)
      .filter((f) => f.endsWith(ext))
      .map((f) => join(dir, f));
  } catch {
    return [];
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const WEB_GOAL_GZIP = 700 * 1024;
const ANDROID_GOAL = 6 * 1024 * 1024;
const over: string[] = [];
const web = filesIn('dist/_expo/static/js/web', '.js');
const android = filesIn('dist-android/_expo/static/js/android', '.hbc');

if (web.length === 0) console.log('web: no export in dist/ (run npm run export:web)');
for (const f of web) {
  const raw = readFileSync(f);
  const gz = gzipSync(raw, { level: 9 }).length;
  if (gz > WEB_GOAL_GZIP) over.push(f);
  console.log(
    `web ${f}: ${kb(raw.length)} raw, ${kb(gz)} gzip (goal ≤ 700 KB gzip)${gz > WEB_GOAL_GZIP ? '  OVER GOAL' : ''}`,
  );
}
// The faces are files of their own, fetched while the splash is up; a font inlined into the
// main JS (a data: address) would make every start download it again with the code.
const fonts = filesUnder('dist/assets', '.ttf');
for (const f of fonts) console.log(`web font ${f}: ${kb(statSync(f).size)}`);
const inlined = web.filter((f) => /data:(font|application\/x-font)/.test(readFileSync(f, 'utf8')));
if (web.length > 0)
  console.log(`web fonts inlined into the main JS: ${inlined.length === 0 ? 'none' : inlined.join(', ')}`);
if (android.length === 0) console.log('android: no export in dist-android/ (run npm run export:android)');
for (const f of android) {
  const size = statSync(f).size;
  if (size > ANDROID_GOAL) over.push(f);
  console.log(
    `android ${f}: ${(size / 1024 / 1024).toFixed(2)} MB (goal ≤ 6 MB)${size > ANDROID_GOAL ? '  OVER GOAL' : ''}`,
  );
}
if (over.length > 0) {
  console.log(`over goal: ${over.join(', ')}`);
  process.exitCode = 1;
}
