// Runs `expo prebuild` for Android into a temporary copy of the project and checks what the app
// relies on: the main activity stays portrait (up and down) and plain http is allowed only for
// the event server's and the SMS gateway's hosts.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'zorvane-prebuild-'));
const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) failures.push(what);
};

try {
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', 'index.ts', 'lib', 'babel.config.js', 'tsconfig.json']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_GIT_STATUS: '1',
    EXPO_PUBLIC_EVENT_SERVER_BASE: 'http://events.zorvane.test',
    EXPO_PUBLIC_SMS_GATEWAY_BASE: 'http://sms.gateway.test:8080',
    EXPO_PUBLIC_NEWS_SERVICE_BASE: 'https://news.zorvane.test',
  };
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', 'expo-template-bare-minimum@56.0.37'], {
    cwd: work,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  check(/android:screenOrientation="sensorPortrait"/.test(activity), 'main activity is portrait up and down only (sensorPortrait)');
  check(!/usesCleartextTraffic="true"/.test(manifest), 'cleartext traffic is not allowed app-wide');
  check(/android:networkSecurityConfig="@xml\/network_security_config"/.test(manifest), 'the network security config is installed');
  check(/com\.google\.android\.gms\.ads\.APPLICATION_ID/.test(manifest), 'the ad network app id is set');
  const nsc = readFileSync(join(work, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8');
  check(/<base-config cleartextTrafficPermitted="false"/.test(nsc), 'https only by default');
  const domains = [...nsc.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]).sort();
  check(JSON.stringify(domains) === JSON.stringify(['events.zorvane.test', 'sms.gateway.test']), `cleartext only for the event server and SMS gateway (got ${domains.join(', ')})`);
  check(!domains.includes('news.zorvane.test'), 'the news service stays https only');
  const faces = ['NotoSansDevanagari_400Regular.ttf', 'NotoSansDevanagari_700Bold.ttf'];
  check(faces.every((f) => existsSync(join(work, 'android/app/src/main/assets/fonts', f))), `the app's faces are built in (${faces.join(', ')})`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`${failures.length} Android config check(s) failed`);
  process.exit(1);
}
