// The app's address settings pointed at a set of running stand-ins: the services themselves, and
// the event stand-in's pages for the e-paper, the website and the privacy policy.
export interface StandInBases {
  news: string;
  event: string;
  election: string;
  sms: string;
}

export function standInAddressSettings(bases: StandInBases): Record<string, string> {
  return {
    EXPO_PUBLIC_NEWS_SERVICE_BASE: bases.news,
    EXPO_PUBLIC_EVENT_SERVER_BASE: bases.event,
    EXPO_PUBLIC_ELECTION_DATA_ADDRESS: `${bases.election}/election`,
    EXPO_PUBLIC_SMS_GATEWAY_BASE: bases.sms,
    EXPO_PUBLIC_E_PAPER_ADDRESS: `${bases.event}/__pages/epaper`,
    EXPO_PUBLIC_WEBSITE_ADDRESS: `${bases.event}/__pages/website`,
    EXPO_PUBLIC_PRIVACY_POLICY_ADDRESS: `${bases.event}/__pages/privacy`,
  };
}
