// The home screen's requests, each sent through the request cache: a reply sent ahead (by the
// splash) is taken instead of sending again, and what has already arrived can be drawn at once.
import type { Platform } from '@/lib/platform/types';
import { switchCheck } from '@/lib/services/eventServer';
import type { JsonValue, Result } from '@/lib/services/http';
import { deviceHash, type CategoriesReply, type NewsClient, type TokenReply } from '@/lib/services/news';
import type { RequestCache } from '@/lib/services/requestCache';
import { REQUEST_KEYS } from '@/lib/services/requestKeys';
import type { settings } from '@/lib/settings';

export interface HomeRequestsDeps {
  news: Pick<NewsClient, 'requestToken' | 'categories'>;
  readEventSwitch: () => Promise<Result<JsonValue>>;
  device: Pick<Platform['device'], 'modelName'>;
  settings: Pick<typeof settings, 'newsServiceBase' | 'eventServerBase' | 'clientApiKey' | 'deviceHashSalt'>;
  requests: RequestCache;
}

/** What the first frame can draw: replies that are in, untaken. */
export interface ArrivedForHome {
  eventSwitch?: SwitchRead;
  /** Only both together: the strip needs its titles, the pages the token. */
  tokenAndTitles?: { token: string; titles: CategoriesReply };
}

type SwitchRead = NonNullable<ReturnType<typeof switchCheck>>;

const readSwitch = (reply: Result<JsonValue>): SwitchRead | null => (reply.ok ? switchCheck(reply.value) : null);

export class HomeRequests {
  constructor(private readonly deps: HomeRequestsDeps) {}

  token(): Promise<Result<TokenReply>> {
    const { settings, news, device } = this.deps;
    return this.deps.requests.send(REQUEST_KEYS.token(settings.newsServiceBase), async () => {
      const model = await device.modelName();
      return news.requestToken(model, deviceHash(model, settings.deviceHashSalt), settings.clientApiKey);
    });
  }

  titles(token: string): Promise<Result<CategoriesReply>> {
    return this.deps.requests.send(REQUEST_KEYS.titles(this.deps.settings.newsServiceBase, token), () =>
      this.deps.news.categories(token),
    );
  }

  /** The event switch as the switch rule reads it; null for a failure or a reply it cannot read. */
  async eventSwitch(): Promise<SwitchRead | null> {
    const key = REQUEST_KEYS.eventSwitch(this.deps.settings.eventServerBase);
    return readSwitch(await this.deps.requests.send(key, this.deps.readEventSwitch));
  }

  /** Looks without taking: the loads that start with the screen take the same replies. */
  arrived(): ArrivedForHome {
    const { requests, settings } = this.deps;
    const switchReply = requests.peek<JsonValue>(REQUEST_KEYS.eventSwitch(settings.eventServerBase));
    const eventSwitch = (switchReply && readSwitch(switchReply)) ?? undefined;
    const tokenReply = requests.peek<TokenReply>(REQUEST_KEYS.token(settings.newsServiceBase));
    const token = tokenReply?.ok ? tokenReply.value.token : undefined;
    if (typeof token !== 'string') return { eventSwitch };
    const titles = requests.peek<CategoriesReply>(REQUEST_KEYS.titles(settings.newsServiceBase, token));
    return { eventSwitch, tokenAndTitles: titles?.ok ? { token, titles: titles.value } : undefined };
  }
}
