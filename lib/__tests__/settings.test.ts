const NAMES = {
  newsServiceBase: 'EXPO_PUBLIC_NEWS_SERVICE_BASE',
  clientApiKey: 'EXPO_PUBLIC_CLIENT_API_KEY',
  deviceHashSalt: 'EXPO_PUBLIC_DEVICE_HASH_SALT',
  eventServerBase: 'EXPO_PUBLIC_EVENT_SERVER_BASE',
  electionDataAddress: 'EXPO_PUBLIC_ELECTION_DATA_ADDRESS',
  smsGatewayBase: 'EXPO_PUBLIC_SMS_GATEWAY_BASE',
  smsUser: 'EXPO_PUBLIC_SMS_USER',
  smsPassword: 'EXPO_PUBLIC_SMS_PASSWORD',
  smsSenderId: 'EXPO_PUBLIC_SMS_SENDER_ID',
  ePaperAddress: 'EXPO_PUBLIC_E_PAPER_ADDRESS',
  websiteAddress: 'EXPO_PUBLIC_WEBSITE_ADDRESS',
  privacyPolicyAddress: 'EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS',
  interstitialAdUnit: 'EXPO_PUBLIC_INTERSTITIAL_AD_UNIT',
  bannerAdUnit: 'EXPO_PUBLIC_BANNER_AD_UNIT',
} as const;

function loadSettings(env: Record<string, string>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: typeof import('../settings').settings | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module, read with this environment.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = (require('../settings') as typeof import('../settings')).settings;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('settings', () => {
  it('default to the local stand-ins and the sender id "ZRVANE"', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({
      newsServiceBase: 'http://127.0.0.1:8701',
      eventServerBase: 'http://127.0.0.1:8702',
      electionDataAddress: 'http://127.0.0.1:8703/election',
      smsGatewayBase: 'http://127.0.0.1:8704',
      smsSenderId: 'ZRVANE',
    });
    expect(s.clientApiKey).toMatch(/^[A-Za-z0-9]{30}$/);
    expect(s.deviceHashSalt).toMatch(/^[A-Za-z0-9]{30}$/);
  });

  it('take every value from its EXPO_PUBLIC_ variable', () => {
    const env = Object.fromEntries(Object.entries(NAMES).map(([key, variable]) => [variable, `from-env-${key}`]));
    const s = loadSettings(env);
    for (const key of Object.keys(NAMES) as (keyof typeof NAMES)[]) expect(s[key]).toBe(`from-env-${key}`);
    expect(Object.keys(s).sort()).toEqual(Object.keys(NAMES).sort());
  });
});
