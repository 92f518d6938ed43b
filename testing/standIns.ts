// The local stand-ins of the four outside services for a Jest file: started once on free ports
// before the file's tests, closed after them.
import { startServices, type Ports, type RunningServices } from '../devservices/main';
import { deviceHash, NewsClient } from '../lib/services/news';
import { settings } from '../lib/settings';

export type StandIn = keyof Ports;

export interface StandIns extends RunningServices {
  /** Empties the named stand-ins' logs, faults and pinned replies (all four without names). */
  reset(...names: StandIn[]): Promise<void>;
  /** An access token from the news stand-in, as the home screen would get it. */
  accessToken(): Promise<string>;
}

/**
 * Registers the start and the close with the file's hooks. The handle is usable at once; its
 * `bases` and `handles` are those of the running stand-ins from the first test's hooks on.
 */
export function withStandIns(): StandIns {
  let running: RunningServices | null = null;
  const get = (): RunningServices => {
    if (running === null) throw new Error('the stand-ins are not running yet (use them in a hook or a test)');
    return running;
  };
  beforeAll(async () => {
    running = await startServices({ news: 0, event: 0, election: 0, sms: 0 }, { quiet: true });
  });
  afterAll(() => running?.close());
  return {
    get bases() {
      return get().bases;
    },
    get handles() {
      return get().handles;
    },
    close: () => get().close(),
    async reset(...names) {
      const bases = get().bases;
      const which = names.length > 0 ? names : (Object.keys(bases) as StandIn[]);
      await Promise.all(which.map((n) => fetch(`${bases[n]}/__control/reset`, { method: 'POST' })));
    },
    async accessToken() {
      const client = new NewsClient({ base: get().bases.news });
      const reply = await client.requestToken('Pixel 7', deviceHash('Pixel 7', settings.deviceHashSalt));
      if (!reply.ok || typeof reply.value.token !== 'string') throw new Error('no token from the news stand-in');
      return reply.value.token;
    },
  };
}
