import { buildSettings } from '../start';

const bases = {
  news: 'http://127.0.0.1:20201',
  event: 'http://127.0.0.1:20202',
  election: 'http://127.0.0.1:20203',
  sms: 'http://127.0.0.1:20204',
};

describe("npm start's build settings", () => {
  it('point every address at the stand-ins, the e-paper, website and privacy policy at their pages', () => {
    expect(buildSettings(bases, {})).toEqual({
      EXPO_PUBLIC_NEWS_SERVICE_BASE: 'http://127.0.0.1:20201',
      EXPO_PUBLIC_EVENT_SERVER_BASE: 'http://127.0.0.1:20202',
      EXPO_PUBLIC_ELECTION_DATA_ADDRESS: 'http://127.0.0.1:20203/election',
      EXPO_PUBLIC_SMS_GATEWAY_BASE: 'http://127.0.0.1:20204',
      EXPO_PUBLIC_E_PAPER_ADDRESS: 'http://127.0.0.1:20202/__pages/epaper',
      EXPO_PUBLIC_WEBSITE_ADDRESS: 'http://127.0.0.1:20202/__pages/website',
      EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS: 'http://127.0.0.1:20202/__pages/privacy',
    });
  });

  it('keep what is given, and carry the other build settings along', () => {
    const settings = buildSettings(bases, {
      EXPO_PUBLIC_E_PAPER_ADDRESS: 'https://epaper.example/',
      EXPO_PUBLIC_WEBSITE_ADDRESS: '',
      EXPO_PUBLIC_SMS_SENDER_ID: 'TESTID',
      APP_VARIANT: 'preview',
      HOME: '/home/x',
    });
    expect(settings).toMatchObject({
      EXPO_PUBLIC_E_PAPER_ADDRESS: 'https://epaper.example/',
      EXPO_PUBLIC_WEBSITE_ADDRESS: 'http://127.0.0.1:20202/__pages/website',
      EXPO_PUBLIC_SMS_SENDER_ID: 'TESTID',
      APP_VARIANT: 'preview',
    });
    expect(settings).not.toHaveProperty('HOME');
  });
});
