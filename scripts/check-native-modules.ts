// Every native module that Android autolinking links must be on the Expo SDK's own version line
// (expo's bundledNativeModules.json) and installed once: Gradle builds whichever copy is hoisted,
// and a copy from a newer SDK uses Gradle plugin APIs this SDK does not have. Also expo-doctor's
// package.json rule, which is all of its findings that can be checked offline and fixed on SDK 56.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import semver from 'semver';

const root = resolve(__dirname, '..');
const readJson = (path: string) => JSON.parse(readFileSync(path, 'utf8'));
const autolinking = (command: string) =>
  JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
    }),
  );

const bundled: Record<string, string> = readJson(join(root, 'node_modules/expo/bundledNativeModules.json'));
const sdkMajor = semver.major(readJson(join(root, 'node_modules/expo/package.json')).version);
const lock: { packages: Record<string, { version?: string; link?: boolean }> } = readJson(
  join(root, 'package-lock.json'),
);

const linked: { name: string; version: string; sourceDir: string }[] = [];
for (const m of autolinking('resolve').modules as {
  packageName: string;
  packageVersion: string;
  projects: { sourceDir: string }[];
}[]) {
  linked.push({ name: m.packageName, version: m.packageVersion, sourceDir: m.projects[0]?.sourceDir ?? '' });
}
const rn = autolinking('react-native-config').dependencies as Record<
  string,
  { root: string; platforms: { android?: { sourceDir: string } | null } }
>;
for (const [name, dep] of Object.entries(rn)) {
  if (!dep.platforms.android) continue;
  linked.push({
    name,
    version: readJson(join(dep.root, 'package.json')).version,
    sourceDir: dep.platforms.android.sourceDir,
  });
}

const failures: string[] = [];
const seen = new Map<string, string>();
for (const { name, version, sourceDir } of linked) {
  const rel = sourceDir.replace(`${root}/`, '');
  // expo is both an Expo module and a React Native package: one project, listed by both.
  if (seen.get(name) === rel) continue;
  if (seen.has(name)) failures.push(`${name} is linked twice (${seen.get(name)} and ${rel})`);
  seen.set(name, rel);

  const range = bundled[name];
  let verdict: string;
  if (range) {
    verdict = semver.satisfies(version, range)
      ? `ok   ${name}@${version} (SDK: ${range})`
      : `FAIL ${name}@${version} is off the SDK's line ${range}`;
  } else if (name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/')) {
    verdict =
      semver.major(version) === sdkMajor
        ? `ok   ${name}@${version} (SDK ${sdkMajor})`
        : `FAIL ${name}@${version} is not an SDK ${sdkMajor} module`;
  } else {
    verdict = `ok   ${name}@${version} (not on the SDK's list)`;
  }
  if (verdict.startsWith('FAIL')) failures.push(verdict.slice(5));
  console.log(verdict);

  // A second copy anywhere in the tree is what a newer peer range pulls in; autolinking would
  // pick one of them by hoisting alone.
  const copies = Object.entries(lock.packages)
    .filter(
      ([path, entry]) => !entry.link && (path === `node_modules/${name}` || path.endsWith(`/node_modules/${name}`)),
    )
    .map(([path, entry]) => `${path}@${entry.version}`);
  if (copies.length > 1) failures.push(`${name} is installed more than once: ${copies.join(', ')}`);
}

// expo-doctor's package.json rule: an npm script named like a command in node_modules/.bin
// shadows it (`npx jest` would run the script's command line instead).
const bins = new Set(readdirSync(join(root, 'node_modules/.bin')));
for (const name of Object.keys(readJson(join(root, 'package.json')).scripts ?? {})) {
  if (bins.has(name)) failures.push(`npm script "${name}" has the name of a command in node_modules/.bin`);
}

if (failures.length > 0) {
  for (const f of failures) console.error(`FAIL ${f}`);
  console.error(`${failures.length} native module check(s) failed`);
  process.exit(1);
}
console.log(`${seen.size} native modules on the SDK ${sdkMajor} line, each installed once`);
