import { createService } from '../common';
import { CONSTITUENCIES, COUNT_MINUTES, electionFigures, registerElection, TOTAL_SEATS } from '../election';

type Entry = { name: string; party?: string; result: unknown };

describe('election stand-in figures', () => {
  const minute = 29_000_000;

  it('gives three party totals that add up to the house, then every constituency', () => {
    const reply = electionFigures(minute) as Entry[];
    expect(reply).toHaveLength(3 + CONSTITUENCIES.length);
    expect(CONSTITUENCIES.length).toBeGreaterThanOrEqual(30);
    const totals = reply.slice(0, 3).map((e) => e.result as number);
    expect(totals.reduce((a, b) => a + b)).toBe(TOTAL_SEATS);
    for (const row of reply.slice(3)) expect(['आगे', 'जीत']).toContain(row.result);
  });

  it('is the same within a minute and moves between minutes', () => {
    expect(electionFigures(minute)).toEqual(electionFigures(minute));
    const later = Array.from({ length: 5 }, (_, i) => JSON.stringify(electionFigures(minute + 1 + i)));
    expect(later.some((f) => f !== JSON.stringify(electionFigures(minute)))).toBe(true);
  });

  it('declares every seat by the end of a count and writes the first party with a trailing blank', () => {
    const start = Math.floor(minute / COUNT_MINUTES) * COUNT_MINUTES;
    const first = (electionFigures(start) as Entry[]).slice(3);
    const last = (electionFigures(start + COUNT_MINUTES - 1) as Entry[]).slice(3);
    expect(first.every((r) => r.result === 'आगे')).toBe(true);
    expect(last.every((r) => r.result === 'जीत')).toBe(true);
    const parties = new Set(
      Array.from({ length: COUNT_MINUTES }, (_, i) =>
        (electionFigures(start + i) as Entry[]).slice(3).map((r) => r.party),
      ).flat(),
    );
    expect(parties).toContain('भाजपा ');
  });
});

describe('election stand-in control', () => {
  const handle = createService('election', { quiet: true });
  let clock = 29_000_000 * 60_000;
  registerElection(handle, { settings: {} as never, bases: {} as never }, { now: () => clock });
  let base = '';
  const send = (method: string, path: string, body?: object) =>
    fetch(base + path, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
  const get = async () => (await send('GET', '/election')).json();
  const control = (payload: object) => send('POST', '/__control/election', payload);

  beforeAll(async () => {
    base = await handle.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => handle.app.close());

  it('follows the clock, serves pinned figures with their status, and resets to the clock', async () => {
    expect(await get()).toEqual(electionFigures(29_000_000));
    clock += 60_000;
    expect(await get()).toEqual(electionFigures(29_000_001));

    await control({ figures: [{ name: 'x', result: 1 }], status: 500 });
    const pinned = await send('GET', '/election');
    expect([pinned.status, await pinned.json()]).toEqual([500, [{ name: 'x', result: 1 }]]);

    await control({ mode: 'moving', offsetMinutes: 4 });
    expect(await get()).toEqual(electionFigures(29_000_005));

    await send('POST', '/__control/reset', {});
    expect(await get()).toEqual(electionFigures(29_000_001));
  });

  it('refuses a control call it cannot read', async () => {
    expect((await control({ mode: 'fixed' })).status).toBe(400);
    expect((await control({})).status).toBe(400);
  });
});
