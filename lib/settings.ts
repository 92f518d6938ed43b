// Build settings. Each one can be given at build time as EXPO_PUBLIC_<NAME_IN_UPPER_SNAKE_CASE>;
// without it the build talks to the local stand-in services and the ad network's test units.
// Expo inlines process.env.EXPO_PUBLIC_* only when written out literally, hence the long list.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const settings = {
  newsServiceBase: pick(process.env.EXPO_PUBLIC_NEWS_SERVICE_BASE, 'http://127.0.0.1:8701'),
  clientApiKey: pick(process.env.EXPO_PUBLIC_CLIENT_API_KEY, 'ZvClientKey7Q2m9X4p1R8t5W3k6N0'),
  deviceHashSalt: pick(process.env.EXPO_PUBLIC_DEVICE_HASH_SALT, 'ZvSalt3F8j2L9q5V1c7H4n6B0x2M8d'),
  eventServerBase: pick(process.env.EXPO_PUBLIC_EVENT_SERVER_BASE, 'http://127.0.0.1:8702'),
  electionDataAddress: pick(process.env.EXPO_PUBLIC_ELECTION_DATA_ADDRESS, 'http://127.0.0.1:8703/election'),
  smsGatewayBase: pick(process.env.EXPO_PUBLIC_SMS_GATEWAY_BASE, 'http://127.0.0.1:8704'),
  smsUser: pick(process.env.EXPO_PUBLIC_SMS_USER, 'zrvn'),
  smsPassword: pick(process.env.EXPO_PUBLIC_SMS_PASSWORD, '4827'),
  smsSenderId: pick(process.env.EXPO_PUBLIC_SMS_SENDER_ID, 'ZRVANE'),
  ePaperAddress: pick(process.env.EXPO_PUBLIC_E_PAPER_ADDRESS, 'https://epaper.zorvane.example/'),
  websiteAddress: pick(process.env.EXPO_PUBLIC_WEBSITE_ADDRESS, 'https://www.zorvane.example/'),
  // Google's published test ad units.
  interstitialAdUnit: pick(process.env.EXPO_PUBLIC_INTERSTITIAL_AD_UNIT, 'ca-app-pub-3940256099942544/1033173712'),
  bannerAdUnit: pick(process.env.EXPO_PUBLIC_BANNER_AD_UNIT, 'ca-app-pub-3940256099942544/6300978111'),
} as const;
