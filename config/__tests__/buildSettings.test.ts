import { MADE_UP_RELEASE_SETTINGS } from '@/testing/releaseSettings';
import { assertProductionSettings, hostProblem, productionSettingProblems, standIns } from '../buildSettings';

const REAL = MADE_UP_RELEASE_SETTINGS;

describe('production settings', () => {
  it('a complete set of real settings passes', () => {
    expect(productionSettingProblems(REAL)).toEqual([]);
    expect(() => assertProductionSettings({ ...REAL, APP_VARIANT: 'production' })).not.toThrow();
  });

  it.each([
    ['EXPO_PUBLIC_NEWS_SERVICE_BASE', '', 'not set'],
    ['EXPO_PUBLIC_SMS_PASSWORD', '   ', 'not set'],
    ['EXPO_PUBLIC_CLIENT_API_KEY', standIns.EXPO_PUBLIC_CLIENT_API_KEY, "the local stand-in's value"],
    ['EXPO_PUBLIC_BANNER_AD_UNIT', 'ca-app-pub-3940256099942544/2247696110', "the ad network's test id"],
    ['EXPO_PUBLIC_NEWS_SERVICE_BASE', 'http://api.zorvanenews.in', 'must be https'],
    ['EXPO_PUBLIC_ELECTION_DATA_ADDRESS', 'http://results.zorvanenews.in/election', 'must be https'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS', 'zorvanenews.in/privacy', 'not an address'],
    ['EXPO_PUBLIC_WEBSITE_ADDRESS', 'ftp://www.zorvanenews.in/', 'not an http or https address'],
    ['EXPO_PUBLIC_EVENT_SERVER_BASE', 'http://127.0.0.1:9000', 'host 127.0.0.1 is a loopback address'],
    ['EXPO_PUBLIC_EVENT_SERVER_BASE', 'http://2130706433', 'host 127.0.0.1 is a loopback address'],
    ['EXPO_PUBLIC_SMS_GATEWAY_BASE', 'http://[::1]:8704', 'host [::1] is a loopback address'],
    ['EXPO_PUBLIC_SMS_GATEWAY_BASE', 'http://172.20.1.4', 'host 172.20.1.4 is a private address'],
    [
      'EXPO_PUBLIC_E_PAPER_ADDRESS',
      'https://paper.zorvane.example/',
      'host paper.zorvane.example is a reserved .example name',
    ],
    ['EXPO_PUBLIC_WEBSITE_ADDRESS', 'https://LOCALHOST./', 'host localhost. is localhost'],
    ['EXPO_PUBLIC_WEBSITE_ADDRESS', 'https://www.zorvane.test', 'host www.zorvane.test is a reserved .test name'],
    ['EXPO_PUBLIC_NEWS_SERVICE_BASE', 'https://news.local', 'host news.local is a reserved .local name'],
  ])('%s = %j is refused: %s', (name, value, why) => {
    expect(productionSettingProblems({ ...REAL, [name]: value })).toEqual([`${name}: ${why}`]);
  });

  it("the sender id may stay the paper's own default", () => {
    expect(productionSettingProblems({ ...REAL, EXPO_PUBLIC_SMS_SENDER_ID: undefined })).toEqual([]);
  });

  it('one message names every unfit setting and repeats no value', () => {
    const env = {
      ...REAL,
      APP_VARIANT: 'production',
      EXPO_PUBLIC_SMS_USER: '',
      EXPO_PUBLIC_SMS_PASSWORD: standIns.EXPO_PUBLIC_SMS_PASSWORD,
    };
    expect(() => assertProductionSettings(env)).toThrow(
      /2 are missing or unfit:\n {2}- EXPO_PUBLIC_SMS_USER: not set\n {2}- EXPO_PUBLIC_SMS_PASSWORD: the local stand-in's value\n/,
    );
    let message = '';
    try {
      assertProductionSettings({ ...env, EXPO_PUBLIC_SMS_PASSWORD: 'x' + REAL.EXPO_PUBLIC_SMS_PASSWORD });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).not.toContain(REAL.EXPO_PUBLIC_SMS_PASSWORD);
  });

  it.each(['development', 'preview'])('a %s build keeps the stand-ins', (variant) => {
    expect(() => assertProductionSettings({ APP_VARIANT: variant })).not.toThrow();
    expect(() => assertProductionSettings({})).not.toThrow();
  });
});

describe('hosts a release may not use', () => {
  it.each([
    ['10.1.2.3', 'a private address'],
    ['192.168.0.10', 'a private address'],
    ['169.254.10.1', 'a link-local address'],
    ['100.72.0.1', 'a shared (carrier) private address'],
    ['0.0.0.0', 'not a routable address'],
    ['[fd12::1]', 'a private address'],
    ['[fe80::1]', 'a link-local address'],
    ['[::ffff:7f00:1]', 'a loopback address'],
    ['app.localhost', 'localhost'],
  ])('%s is %s', (host, why) => {
    expect(hostProblem(host)).toBe(why);
  });

  it.each(['172.32.0.1', '8.8.8.8', '[2001:db8::1]', 'api.zorvanenews.in', 'example.com', 'testing.in'])(
    '%s is allowed',
    (host) => {
      expect(hostProblem(host)).toBeUndefined();
    },
  );
});
