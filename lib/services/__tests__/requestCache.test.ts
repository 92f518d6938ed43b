// The request cache: what a load gets when a reply was sent ahead, and what it sends itself.
import { fail, ok, type Result } from '../http';
import { RequestCache, requestKey } from '../requestCache';

const KEY = requestKey('GET', 'http://news.example/api/v3/posts/tax/3', 'token-1');

/** A request that counts its sends. */
const counted = (reply: Result<string>) => jest.fn(async () => reply);

describe('RequestCache', () => {
  it('hands a kept reply, pending or arrived, to one load only; the next load sends its own', async () => {
    const cache = new RequestCache();
    let answer!: (r: Result<string>) => void;
    void cache.sendAhead(KEY, () => new Promise<Result<string>>((r) => (answer = r)));
    const own = counted(ok('own'));
    const first = cache.send(KEY, own);
    answer(ok('ahead'));
    await expect(first).resolves.toEqual(ok('ahead'));
    await expect(cache.send(KEY, own)).resolves.toEqual(ok('own'));
    expect(own).toHaveBeenCalledTimes(1);
  });

  it('keeps the same request sent twice as two replies, taken in the order they were sent', async () => {
    const cache = new RequestCache();
    await Promise.all([cache.sendAhead(KEY, async () => ok('check')), cache.sendAhead(KEY, async () => ok('stories'))]);
    expect(cache.peek(KEY)).toEqual(ok('check'));
    expect(cache.peek(KEY, { n: 1 })).toEqual(ok('stories'));
    const own = counted(ok('own'));
    const taken = [await cache.send(KEY, own), await cache.send(KEY, own), await cache.send(KEY, own)];
    expect(taken).toEqual([ok('check'), ok('stories'), ok('own')]);
  });

  it.each<[string, () => Promise<Result<string>>, Result<string>]>([
    ['another status', async () => fail({ kind: 'status', status: 503 }), ok('own')],
    ['a dropped connection', async () => fail({ kind: 'network', error: new Error('reset') }), ok('own')],
    ['a request that throws', () => Promise.reject(new Error('boom')), ok('own')],
    // The deadline is not waited out twice: the load tells it at once.
    [
      'a missed deadline',
      async () => fail({ kind: 'timeout', phase: 'firstByte', ms: 10_000 }),
      fail({ kind: 'timeout', phase: 'firstByte', ms: 10_000 }),
    ],
  ])('after %s sent ahead, a load gets what is shown', async (_name, request, expected) => {
    const cache = new RequestCache();
    await cache.sendAhead(KEY, request);
    expect(cache.peek(KEY)).toBeUndefined();
    await expect(cache.send(KEY, async () => ok('own'))).resolves.toEqual(expected);
  });

  it('takes only what its own test calls usable', async () => {
    const cache = new RequestCache();
    await cache.sendAhead(KEY, async () => ok('unreadable'), { usable: (r) => r.ok && r.value !== 'unreadable' });
    await expect(cache.send(KEY, async () => ok('own'))).resolves.toEqual(ok('own'));
  });

  it('looks without taking, and keeps a reply that is not in yet out of sight', async () => {
    const cache = new RequestCache();
    let answer!: (r: Result<string>) => void;
    const ahead = cache.sendAhead(KEY, () => new Promise<Result<string>>((r) => (answer = r)));
    expect(cache.peek(KEY)).toBeUndefined();
    answer(ok('ahead'));
    await ahead;
    expect(cache.peek(KEY)).toEqual(ok('ahead'));
    expect(cache.peek(KEY)).toEqual(ok('ahead'));
    await expect(cache.send(KEY, async () => ok('own'))).resolves.toEqual(ok('ahead'));
    expect(cache.peek(KEY)).toBeUndefined();
  });

  it('gives a reply read for someone only to a load for the same one, and asks whom only then', async () => {
    const cache = new RequestCache();
    const SWITCH = requestKey('GET', 'http://events.example/homepageWidget/electionWidget.php');
    const own = counted(ok('own'));
    const whom = jest.fn(async () => 'page 0');
    await expect(cache.send(SWITCH, own, whom)).resolves.toEqual(ok('own'));
    expect(whom).not.toHaveBeenCalled();

    await cache.sendAhead(SWITCH, async () => ok('ahead'), { for: 'page 0 token-1' });
    expect(cache.peek(SWITCH)).toBeUndefined();
    expect(cache.peek(SWITCH, { for: 'page 0 token-2' })).toBeUndefined();
    expect(cache.peek(SWITCH, { for: 'page 0 token-1' })).toEqual(ok('ahead'));
    // Another page, a load that cannot say, and one whose answer fails: each sends its own.
    await expect(cache.send(SWITCH, own, async () => 'page 0 token-2')).resolves.toEqual(ok('own'));
    await expect(cache.send(SWITCH, own)).resolves.toEqual(ok('own'));
    await expect(cache.send(SWITCH, own, () => Promise.reject(new Error('no token')))).resolves.toEqual(ok('own'));
    await expect(cache.send(SWITCH, own, async () => 'page 0 token-1')).resolves.toEqual(ok('ahead'));
  });
});
