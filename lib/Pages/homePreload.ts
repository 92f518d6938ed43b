// The home screen's first requests, sent while the splash runs so that the home screen's first
// frames can show stories: the event switch, the public access token, and once the token is
// there the category titles, the first page's election switch and the first page's two
// first-page requests (its newest-story check and its stories), in the order the home screen
// and its first page would send them. The home screen's state and its first page take what is
// pending or has arrived instead of sending the same request again; each reply is taken once,
// so a reload or a renewal later sends its own request.
import type { AppDeps } from '../deps';
import type { Platform } from '../platform/types';
import { EVENT_PATHS, type EventServerClient } from '../services/eventServer';
import type { JsonValue, Result } from '../services/http';
import {
  categoryListAddress,
  deviceHash,
  type CategoriesReply,
  type NewsClient,
  type StoryListReply,
  type TokenReply,
} from '../services/news';
import type { settings } from '../settings';

export interface HomePreloadDeps {
  news: Pick<NewsClient, 'requestToken' | 'categories' | 'storyList'>;
  readEventSwitch: () => Promise<Result<JsonValue>>;
  eventServer: Pick<EventServerClient, 'readElectionSwitch'>;
  device: Pick<Platform['device'], 'modelName'>;
  settings: Pick<typeof settings, 'newsServiceBase' | 'clientApiKey' | 'deviceHashSalt'>;
  /** The first page's list address. */
  firstPageUrl: string;
}

export function defaultHomePreloadDeps(app: AppDeps, firstCategory: number): HomePreloadDeps {
  return {
    news: app.news,
    readEventSwitch: () => app.eventServer.readSwitchReply(EVENT_PATHS.eventSwitch),
    eventServer: app.eventServer,
    device: app.platform.device,
    settings: app.settings,
    firstPageUrl: categoryListAddress(firstCategory, app.settings.newsServiceBase),
  };
}

/** Which of the first page's two first-page requests. */
export type FirstPageRequest = 'check' | 'stories';

interface Ahead<T> {
  reply: Promise<T | null>;
  /** Set once the reply is in: the value, or null when the request failed. */
  arrived?: { value: T | null };
  taken: boolean;
}

const isOk = <T>(r: Result<T>) => r.ok;

export class HomePreload {
  private readonly ahead = new Map<string, Ahead<unknown>>();
  private started = false;
  private token: string | null = null;

  private done: Promise<void> = Promise.resolve();

  /**
   * Sends the requests; a second call does nothing. Resolves once every request sent ahead has
   * its reply (nobody needs to wait for that: the takers wait for the replies they take).
   */
  start(deps: HomePreloadDeps): Promise<void> {
    if (this.started) return this.done;
    this.started = true;
    const eventSwitch = this.send('eventSwitch', deps.readEventSwitch, isOk);
    const token = this.send(
      'token',
      () => requestToken(deps),
      (r) => r.ok && typeof r.value.token === 'string',
    );
    const rest = token.then((reply) => {
      if (!reply?.ok || typeof reply.value.token !== 'string') return;
      const text = reply.value.token;
      const url = deps.firstPageUrl;
      this.token = text;
      return Promise.all([
        this.send(`titles ${text}`, () => deps.news.categories(text), isOk),
        this.send(`election ${url}`, () => deps.eventServer.readElectionSwitch(), isOk),
        this.send(`check ${url} ${text}`, () => deps.news.storyList(url, text), isOk),
        this.send(`stories ${url} ${text}`, () => deps.news.storyList(url, text), isOk),
      ]);
    });
    this.done = Promise.all([eventSwitch, rest]).then(() => undefined);
    return this.done;
  }

  // Taking a reply: `take…` hands over a pending or arrived reply (resolving to null when the
  // request failed, so that the taker sends its own as if nothing had been sent ahead);
  // `arrived…` hands over only a reply that is already in and good, at once.

  takeEventSwitch(): Promise<Result<JsonValue> | null> | undefined {
    return this.take('eventSwitch');
  }

  arrivedEventSwitch(): Result<JsonValue> | undefined {
    return this.takeArrived('eventSwitch');
  }

  takeToken(): Promise<Result<TokenReply> | null> | undefined {
    return this.take('token');
  }

  /** The token and the titles, only when both are in: what the home screen's first frame needs. */
  arrivedTokenAndTitles(): { token: string; titles: Result<CategoriesReply> } | undefined {
    const token = this.token;
    if (token === null || !this.isArrived('token') || !this.isArrived(`titles ${token}`)) return undefined;
    this.takeArrived('token');
    return { token, titles: this.takeArrived(`titles ${token}`)! };
  }

  takeTitles(token: string): Promise<Result<CategoriesReply> | null> | undefined {
    return this.take(`titles ${token}`);
  }

  /**
   * The first page's replies are handed over only once the token they were sent with has been:
   * a page of a home screen that got its token elsewhere sends its own requests.
   */
  takeFirstPage(
    url: string,
    token: string,
    which: FirstPageRequest,
  ): Promise<Result<StoryListReply> | null> | undefined {
    if (!this.tokenTaken) return undefined;
    return this.take(`${which} ${url} ${token}`);
  }

  arrivedFirstPage(url: string, which: FirstPageRequest): { token: string; reply: Result<StoryListReply> } | undefined {
    const token = this.token;
    if (!this.tokenTaken || token === null) return undefined;
    const reply = this.takeArrived<Result<StoryListReply>>(`${which} ${url} ${token}`);
    return reply ? { token, reply } : undefined;
  }

  takeElectionSwitch(url: string): Promise<Result<boolean> | null> | undefined {
    if (!this.tokenTaken) return undefined;
    return this.take(`election ${url}`);
  }

  arrivedElectionSwitch(url: string): boolean | undefined {
    if (!this.tokenTaken) return undefined;
    const reply = this.takeArrived<Result<boolean>>(`election ${url}`);
    return reply?.ok ? reply.value : undefined;
  }

  private get tokenTaken(): boolean {
    return this.ahead.get('token')?.taken === true;
  }

  private send<T>(key: string, request: () => Promise<T>, good: (value: T) => boolean): Promise<T | null> {
    const entry: Ahead<T> = { reply: Promise.resolve(null), taken: false };
    entry.reply = (async () => {
      let value: T | null;
      try {
        const reply = await request();
        // A request that missed its deadline is handed over as it is: the taker tells it at
        // once, instead of sending its own and making the user wait out a second deadline.
        value = good(reply) || missedDeadline(reply) ? reply : null;
      } catch {
        value = null;
      }
      entry.arrived = { value };
      return value;
    })();
    this.ahead.set(key, entry as Ahead<unknown>);
    return entry.reply;
  }

  private take<T>(key: string): Promise<T | null> | undefined {
    const entry = this.ahead.get(key) as Ahead<T> | undefined;
    if (!entry || entry.taken) return undefined;
    entry.taken = true;
    return entry.reply;
  }

  private isArrived(key: string): boolean {
    const entry = this.ahead.get(key);
    return (
      !!entry &&
      !entry.taken &&
      entry.arrived !== undefined &&
      entry.arrived.value !== null &&
      !missedDeadline(entry.arrived.value)
    );
  }

  private takeArrived<T>(key: string): T | undefined {
    if (!this.isArrived(key)) return undefined;
    const entry = this.ahead.get(key) as Ahead<T>;
    entry.taken = true;
    return entry.arrived!.value!;
  }
}

function missedDeadline(reply: unknown): boolean {
  const r = reply as Partial<Result<unknown>> | null;
  return r !== null && typeof r === 'object' && r.ok === false && r.failure?.kind === 'timeout';
}

async function requestToken(deps: HomePreloadDeps): Promise<Result<TokenReply>> {
  const model = await deps.device.modelName();
  return deps.news.requestToken(model, deviceHash(model, deps.settings.deviceHashSalt), deps.settings.clientApiKey);
}

/** The app's one preload, started by the splash. */
export const homePreload = new HomePreload();
