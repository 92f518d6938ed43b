// The home screen's first requests, sent while the splash runs so that the home screen's first
// frames can show stories: the event switch, the public access token, and once the token is
// there the category titles, the first page's election switch and the first page's two
// first-page requests (its newest-story check and its stories), in the order the home screen
// and its first page would send them. Their replies wait in the request cache, where the
// screens' own loads find them.
import type { AppDeps } from '../deps';
import type { Platform } from '../platform/types';
import { EVENT_PATHS, switchCheck, type EventServerClient } from '../services/eventServer';
import type { JsonValue, Result } from '../services/http';
import { categoryListAddress, deviceHash, type NewsClient, type TokenReply } from '../services/news';
import type { RequestCache } from '../services/requestCache';
import { REQUEST_KEYS } from '../services/requestKeys';
import type { settings } from '../settings';

export interface HomePreloadDeps {
  news: Pick<NewsClient, 'requestToken' | 'categories' | 'storyList'>;
  readEventSwitch: () => Promise<Result<JsonValue>>;
  eventServer: Pick<EventServerClient, 'readElectionSwitch'>;
  device: Pick<Platform['device'], 'modelName'>;
  settings: Pick<typeof settings, 'newsServiceBase' | 'eventServerBase' | 'clientApiKey' | 'deviceHashSalt'>;
  /** The first page's list address. */
  firstPageUrl: string;
  /** Where the replies wait for the screens' loads. */
  requests: RequestCache;
}

export function defaultHomePreloadDeps(app: AppDeps, firstCategory: number): HomePreloadDeps {
  return {
    news: app.news,
    readEventSwitch: () => app.eventServer.readSwitchReply(EVENT_PATHS.eventSwitch),
    eventServer: app.eventServer,
    device: app.platform.device,
    settings: app.settings,
    firstPageUrl: categoryListAddress(firstCategory, app.settings.newsServiceBase),
    requests: app.requests,
  };
}

const hasToken = (r: Result<TokenReply>) => r.ok && typeof r.value.token === 'string';
// A switch reply the switch rule cannot read is asked for again, as any failure is.
const readable = (r: Result<JsonValue>) => r.ok && switchCheck(r.value) !== null;

export class HomePreload {
  private done: Promise<void> | null = null;

  /**
   * Sends the requests; a second call does nothing. Resolves once every request sent ahead has
   * its reply (nobody needs to wait for that: the loads wait for the replies they take).
   */
  start(deps: HomePreloadDeps): Promise<void> {
    this.done ??= send(deps);
    return this.done;
  }
}

async function send(deps: HomePreloadDeps): Promise<void> {
  const { requests, settings: s, firstPageUrl: url } = deps;
  const eventSwitch = requests.sendAhead(REQUEST_KEYS.eventSwitch(s.eventServerBase), deps.readEventSwitch, {
    usable: readable,
  });
  const reply = await requests.sendAhead(REQUEST_KEYS.token(s.newsServiceBase), () => requestToken(deps), {
    usable: hasToken,
  });
  const token = reply?.ok ? reply.value.token : undefined;
  if (typeof token === 'string') {
    await Promise.all([
      requests.sendAhead(REQUEST_KEYS.titles(s.newsServiceBase, token), () => deps.news.categories(token)),
      requests.sendAhead(REQUEST_KEYS.electionSwitch(s.eventServerBase), () => deps.eventServer.readElectionSwitch(), {
        for: REQUEST_KEYS.readFor(url, token),
      }),
      // The check and the stories: the same request twice, taken in this order.
      requests.sendAhead(REQUEST_KEYS.storyList(url, token), () => deps.news.storyList(url, token)),
      requests.sendAhead(REQUEST_KEYS.storyList(url, token), () => deps.news.storyList(url, token)),
    ]);
  }
  await eventSwitch;
}

async function requestToken(deps: HomePreloadDeps): Promise<Result<TokenReply>> {
  const model = await deps.device.modelName();
  return deps.news.requestToken(model, deviceHash(model, deps.settings.deviceHashSalt), deps.settings.clientApiKey);
}

/** The app's one preload, started by the splash. */
export const homePreload = new HomePreload();
