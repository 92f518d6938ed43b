// How the request cache knows each of the app's requests that can be sent ahead.
import { EVENT_PATHS } from './eventServer';
import { CATEGORIES_PATH, TOKEN_PATH } from './news';
import { requestKey } from './requestCache';

export const REQUEST_KEYS = {
  /** The device name, its hash and the client key are the same in every token request of a run. */
  token: (newsBase: string) => requestKey('POST', newsBase + TOKEN_PATH),
  titles: (newsBase: string, token: string) => requestKey('GET', newsBase + CATEGORIES_PATH, token),
  storyList: (address: string, token: string) => requestKey('GET', address, token),
  eventSwitch: (eventBase: string) => requestKey('GET', eventBase + EVENT_PATHS.eventSwitch),
  electionSwitch: (eventBase: string) => requestKey('GET', eventBase + EVENT_PATHS.electionSwitch),
  /**
   * Whom a page's read is for: the page at `url` while it holds `token`. The first page's election
   * switch read ahead belongs to the home screen that took the same token; other pages read their own.
   */
  readFor: (url: string, token: string | null) => `${url} ${String(token)}`,
};
