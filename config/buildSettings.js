// Which build this is, and what a production build must be given. app.config.ts stops a
// production build with one message naming every setting that is missing or would point a
// release at something other than the paper's own services; metro.config.js leaves the local
// stand-ins' values out of a production bundle. Plain CommonJS, since the app config's loader
// compiles only the config file itself.
const net = require('node:net');

const standIns = require('./standInSettings.json');

const TEST_AD_PUBLISHER = 'ca-app-pub-3940256099942544';

/**
 * The build variant: EAS sets APP_VARIANT from eas.json's profile; local builds may set it.
 * @param {Record<string, string | undefined>} env
 */
function buildVariant(env = process.env) {
  return env.APP_VARIANT || env.EAS_BUILD_PROFILE || 'development';
}

/**
 * Every setting a production build must be given, with what its value must be: `https` an https
 * address, `address` an http or https address, `adId` an id of the paper's own ad account, `value`
 * anything but the stand-in's. The SMS sender id is not here: its default is the paper's own.
 * @type {[string, 'https' | 'address' | 'adId' | 'value'][]}
 */
const PRODUCTION_SETTINGS = [
  ['EXPO_PUBLIC_NEWS_SERVICE_BASE', 'https'],
  ['EXPO_PUBLIC_CLIENT_API_KEY', 'value'],
  ['EXPO_PUBLIC_DEVICE_HASH_SALT', 'value'],
  ['EXPO_PUBLIC_EVENT_SERVER_BASE', 'address'],
  ['EXPO_PUBLIC_ELECTION_DATA_ADDRESS', 'https'],
  ['EXPO_PUBLIC_SMS_GATEWAY_BASE', 'address'],
  ['EXPO_PUBLIC_SMS_USER', 'value'],
  ['EXPO_PUBLIC_SMS_PASSWORD', 'value'],
  ['EXPO_PUBLIC_E_PAPER_ADDRESS', 'https'],
  ['EXPO_PUBLIC_WEBSITE_ADDRESS', 'https'],
  ['EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS', 'https'],
  ['EXPO_PUBLIC_ADMOB_ANDROID_APP_ID', 'adId'],
  ['EXPO_PUBLIC_INTERSTITIAL_AD_UNIT', 'adId'],
  ['EXPO_PUBLIC_BANNER_AD_UNIT', 'adId'],
];

/** @param {number[]} b the four bytes of an IPv4 address */
function ipv4Problem([a, b]) {
  if (a === 127) return 'a loopback address';
  if (a === 0) return 'not a routable address';
  if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'a private address';
  if (a === 169 && b === 254) return 'a link-local address';
  if (a === 100 && b >= 64 && b <= 127) return 'a shared (carrier) private address';
  return undefined;
}

/** @param {string} host an IPv6 address as URL writes it, without brackets */
function ipv6Problem(host) {
  if (host === '::1') return 'a loopback address';
  if (host === '::') return 'not a routable address';
  // An IPv4 address in IPv6 form (URL writes ::ffff:7f00:1 for ::ffff:127.0.0.1).
  const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(host);
  if (mapped) {
    const [hi, lo] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return ipv4Problem([hi >> 8, hi & 255, lo >> 8, lo & 255]);
  }
  if (/^f[cd]/.test(host)) return 'a private address';
  if (/^fe[89ab]/.test(host)) return 'a link-local address';
  return undefined;
}

/** Why a host cannot be a released service's, or undefined when it can. */
function hostProblem(rawHost) {
  const host = rawHost
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (net.isIPv4(host)) return ipv4Problem(host.split('.').map(Number));
  if (net.isIPv6(host)) return ipv6Problem(host);
  if (host === 'localhost' || host.endsWith('.localhost')) return 'localhost';
  for (const reserved of ['example', 'test', 'local']) {
    if (host === reserved || host.endsWith(`.${reserved}`)) return `a reserved .${reserved} name`;
  }
  return undefined;
}

/**
 * Why one setting's value is not fit for a production build, or undefined when it is. Values are
 * never repeated: some are credentials. An address's host is named, which is no secret.
 * @param {string} name
 * @param {'https' | 'address' | 'adId' | 'value'} kind
 * @param {string | undefined} value
 */
function settingProblem(name, kind, value) {
  if (value === undefined || value.trim() === '') return 'not set';
  if (value === standIns[name]) return "the local stand-in's value";
  if (kind === 'adId') return value.startsWith(TEST_AD_PUBLISHER) ? "the ad network's test id" : undefined;
  if (kind === 'value') return undefined;
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'not an http or https address';
  if (kind === 'https' && url.protocol !== 'https:') return 'must be https';
  const host = hostProblem(url.hostname);
  return host ? `host ${url.hostname} is ${host}` : undefined;
}

/**
 * Every production setting that is missing or unfit, each as "NAME: why".
 * @param {Record<string, string | undefined>} env
 */
function productionSettingProblems(env = process.env) {
  return PRODUCTION_SETTINGS.flatMap(([name, kind]) => {
    const problem = settingProblem(name, kind, env[name]);
    return problem ? [`${name}: ${problem}`] : [];
  });
}

/**
 * Throws one error naming every unfit setting when this is a production build.
 * @param {Record<string, string | undefined>} env
 */
function assertProductionSettings(env = process.env) {
  if (buildVariant(env) !== 'production') return;
  const problems = productionSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(
    `A production build needs the paper's real settings; ${problems.length} are missing or unfit:\n` +
      problems.map((p) => `  - ${p}\n`).join('') +
      'Set them as EAS environment variables of the production environment (or in the shell for a local build).',
  );
}

module.exports = {
  standIns,
  buildVariant,
  hostProblem,
  productionSettingProblems,
  assertProductionSettings,
  PRODUCTION_SETTINGS,
};
