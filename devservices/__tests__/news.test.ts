import { withStandIns } from '@/testing/standIns';
import {
  CATEGORIES,
  expectedHash,
  JS_LINK_STORY_ID,
  LONG_STORY_CATEGORY,
  LONG_STORY_ID,
  LONG_STORY_INDEX,
  PAGE_SIZE,
  parseCursor,
  STORIES_PER_CATEGORY,
} from '../news';
import { settings } from '@/lib/settings';

type Item = {
  id: number;
  title: string;
  published_on: string;
  featured_media: { url: string | null };
  created_by: { fullname: string | null };
  categories: { title: string }[];
};

const services = withStandIns();
let base = '';

beforeAll(async () => {
  base = services.bases.news;
});
beforeEach(() => services.reset('news'));

const DEVICE = 'Pixel 7';
const goodHash = expectedHash(DEVICE, settings.deviceHashSalt);

function askToken(body: string, key: string = settings.clientApiKey, type = 'application/x-www-form-urlencoded') {
  return fetch(base + '/api/v3/token/get-public-access', {
    method: 'POST',
    headers: { 'Content-Type': type, key },
    body,
  });
}

async function token(): Promise<string> {
  const res = await askToken(`device=${encodeURIComponent(DEVICE)}&hash=${goodHash}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const get = (path: string, bearer: string | null, type: string | null = 'application/json') =>
  fetch(base + path, {
    headers: {
      ...(bearer === null ? {} : { Authorization: bearer }),
      ...(type === null ? {} : { 'Content-Type': type }),
    },
  });

async function json<T>(res: Response): Promise<T> {
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

describe('token endpoint', () => {
  it('issues a token for the client key and the hash of device|salt', async () => {
    expect(await token()).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    ['a wrong key', `device=Pixel%207&hash=${goodHash}`, 'ZvWrongKey000000000000000000000'],
    ['no key', `device=Pixel%207&hash=${goodHash}`, ''],
    ['the hash of another device', `device=Pixel%208&hash=${goodHash}`, undefined],
    ['a hash over another salt', `device=Pixel%207&hash=${expectedHash(DEVICE, 'other')}`, undefined],
    ['an upper-case hash', `device=Pixel%207&hash=${goodHash.toUpperCase()}`, undefined],
    ['the fields in the other order', `hash=${goodHash}&device=Pixel%207`, undefined],
    ['no device', `hash=${goodHash}`, undefined],
  ])('refuses %s with 401', async (_name, body, key) => {
    const res = await askToken(body, key ?? settings.clientApiKey);
    expect(res.status).toBe(401);
    expect(JSON.stringify(await res.json())).not.toMatch(/token"/);
  });

  it('refuses a JSON body', async () => {
    const res = await askToken(
      JSON.stringify({ device: DEVICE, hash: goodHash }),
      settings.clientApiKey,
      'application/json',
    );
    expect(res.status).toBe(401);
  });
});

describe('bearer check', () => {
  const paths = ['/api/v3/posts/all-categories', '/api/v3/posts/tax/3', '/api/v3/posts/10300'];

  it.each(paths)('%s answers only an issued token', async (path) => {
    const t = await token();
    expect((await get(path, 'Bearer ' + t)).status).toBe(200);
    for (const bad of [null, 'Bearer ', 'Bearer nope', t, 'bearer ' + t, 'Bearer null']) {
      expect((await get(path, bad)).status).toBe(401);
    }
    expect((await get(path, 'Bearer ' + t, null)).status).toBe(415);
  });

  it('forgets revoked tokens but keeps tokens across a content reset', async () => {
    const t = await token();
    await fetch(base + '/__control/reset', { method: 'POST' });
    expect((await get('/api/v3/posts/all-categories', 'Bearer ' + t)).status).toBe(200);
    await fetch(base + '/__control/tokens', { method: 'DELETE' });
    expect((await get('/api/v3/posts/all-categories', 'Bearer ' + t)).status).toBe(401);
  });
});

describe('content', () => {
  it('lists nine categories with Hindi titles, 2 before 1, and on request fewer, ten or in id order', async () => {
    const t = 'Bearer ' + (await token());
    const ids = async () =>
      (await json<{ data: { id: number; title: string }[] }>(await get('/api/v3/posts/all-categories', t))).data;
    const data = await ids();
    // The app's pages load categories 3, 1, 2, 4…9 under the third, second and first titles.
    expect(data.map((c) => c.id)).toEqual([2, 1, 3, 4, 5, 6, 7, 8, 9]);
    for (const c of data) expect(c.title).toMatch(/^[\u0900-\u097F ]+$/);
    const control = (body: unknown) =>
      fetch(base + '/__control/categories', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    await control({ count: 2 });
    expect((await ids()).map((c) => c.id)).toEqual([2, 1]);
    await control({ count: 10, order: 'id' });
    expect((await ids()).map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect((await control({ order: 'random' })).status).toBe(400);
  });

  it('pages every story of a category exactly once, newest first, whatever the date-time style', async () => {
    const t = 'Bearer ' + (await token());
    const seen: Item[] = [];
    const sizes: number[] = [];
    let path = '/api/v3/posts/tax/3';
    for (;;) {
      const { data } = await json<{ data: Item[] }>(await get(path, t));
      sizes.push(data.length);
      if (data.length === 0) break;
      seen.push(...data);
      // The service's own text sent straight back, percent-encoded.
      path = '/api/v3/posts/tax/3?last=' + encodeURIComponent(data[data.length - 1]!.published_on);
    }
    expect(sizes).toEqual([PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, PAGE_SIZE, STORIES_PER_CATEGORY - 4 * PAGE_SIZE, 0]);
    expect(new Set(seen.map((s) => s.id)).size).toBe(STORIES_PER_CATEGORY);
    const instants = seen.map((s) => parseCursor(s.published_on)!);
    expect(instants.every((v, i) => i === 0 || v < instants[i - 1]!)).toBe(true);
    // The four styles: no zone, microseconds with Z, an offset, no zone with microseconds.
    expect(seen.some((s) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(s.published_on))).toBe(true);
    expect(seen.some((s) => /\.\d{6}Z$/.test(s.published_on))).toBe(true);
    expect(seen.some((s) => /\+05:30$/.test(s.published_on))).toBe(true);
    expect(seen.some((s) => / \d\d:\d\d:\d\d\.\d{6}$/.test(s.published_on))).toBe(true);
    expect(seen.some((s) => s.featured_media.url === null)).toBe(true);
    expect(seen.some((s) => s.created_by.fullname === null)).toBe(true);
  });

  it("reads a cursor in the app's form, microseconds included", async () => {
    const t = 'Bearer ' + (await token());
    const { data } = await json<{ data: Item[] }>(await get('/api/v3/posts/tax/4', t));
    const withMicros = data.find((s) => /\.\d{6}Z$/.test(s.published_on))!;
    const cursor = withMicros.published_on.replace('T', ' ');
    const older = await json<{ data: Item[] }>(await get('/api/v3/posts/tax/4?last=' + cursor.replace(' ', '%20'), t));
    expect(older.data[0]!.id).toBe(data[data.indexOf(withMicros) + 1]!.id);
    expect((await get('/api/v3/posts/tax/4?last=yesterday', t)).status).toBe(400);
    expect((await get('/api/v3/posts/tax/77', t)).status).toBe(404);
  });

  it('serves single stories with rich bodies, a Hindi category and a permalink', async () => {
    const t = 'Bearer ' + (await token());
    const bodies: string[] = [];
    for (const id of [10300, 10301, 10302, JS_LINK_STORY_ID]) {
      const { data } = await json<{
        data: {
          content: string;
          subtitle: string;
          permalink: string;
          categories: { title: string }[];
          created_by: { fullname: string };
        };
      }>(await get('/api/v3/posts/' + id, t));
      expect(data.categories[0]!.title).toBe(CATEGORIES[2]!.title);
      expect(data.permalink).toMatch(new RegExp(`^https://.+/story/${id}/`));
      expect(typeof data.subtitle).toBe('string');
      expect(typeof data.created_by.fullname).toBe('string');
      bodies.push(data.content);
    }
    const all = bodies.join('\n');
    for (const tag of [
      'b',
      'strong',
      'i',
      'em',
      'u',
      'sub',
      'sup',
      'p',
      'span',
      'blockquote',
      'br',
      'h1',
      'h2',
      'h3',
      'ul',
      'ol',
      'li',
      'table',
      'td',
      'script',
      'style',
    ]) {
      expect(all).toMatch(new RegExp(`<${tag}[ >/]`));
    }
    expect(all).toMatch(/<a href="https?:/);
    expect(all).toMatch(/<a>/);
    expect(all).toMatch(/<!--/);
    expect(bodies[3]).toMatch(/href=javascript:/);
    // Reachable from a feed: a row of a list page, not the single-card page.
    const list = await json<{ data: Item[] }>(await get('/api/v3/posts/tax/' + LONG_STORY_CATEGORY, t));
    expect(list.data[LONG_STORY_INDEX]!.id).toBe(LONG_STORY_ID);
    const long = await json<{ data: { content: string } }>(await get('/api/v3/posts/' + LONG_STORY_ID, t));
    expect(Buffer.byteLength(long.data.content)).toBeGreaterThanOrEqual(300 * 1024);
    expect((await get('/api/v3/posts/99999999', t)).status).toBe(404);
  });

  it('serves story pictures as PNG', async () => {
    const res = await fetch(base + '/media/10301.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('publishing desk', () => {
  it('publishes on demand at the top of a category, and a reset takes it back', async () => {
    const t = 'Bearer ' + (await token());
    const before = await json<{ data: Item[] }>(await get('/api/v3/posts/tax/5', t));
    const res = await fetch(base + '/__control/publish', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"category":5}',
    });
    const fresh = await json<Item>(res);
    const after = await json<{ data: Item[] }>(await get('/api/v3/posts/tax/5', t));
    expect(after.data[0]!.id).toBe(fresh.id);
    expect(after.data[1]!.id).toBe(before.data[0]!.id);
    expect(parseCursor(fresh.published_on)!).toBeGreaterThan(parseCursor(before.data[0]!.published_on)!);
    expect((await get('/api/v3/posts/' + fresh.id, t)).status).toBe(200);
    await fetch(base + '/__control/reset', { method: 'POST' });
    expect((await json<{ data: Item[] }>(await get('/api/v3/posts/tax/5', t))).data[0]!.id).toBe(before.data[0]!.id);
    expect((await get('/api/v3/posts/' + fresh.id, t)).status).toBe(404);
  });

  it('publishes in a category of its choosing without one', async () => {
    const res = await fetch(base + '/__control/publish', { method: 'POST' });
    const fresh = await json<Item>(res);
    expect(fresh.categories[0]!.title).toMatch(/[\u0900-\u097F]/);
    expect(
      (
        await fetch(base + '/__control/publish', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"category":42}',
        })
      ).status,
    ).toBe(400);
  });
});
