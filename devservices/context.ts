import { settings } from '../lib/settings';

/** What every stand-in knows about the others and about the app's build settings. */
export interface ServicesContext {
  settings: typeof settings;
  /** Base addresses the stand-ins actually listen on (tests may use free ports). */
  bases: { news: string; event: string; election: string; sms: string };
}
