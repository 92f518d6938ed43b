import { withStandIns } from '@/testing/standIns';
import type { Fault } from '../../../devservices/common';
import { getElection, jsonText, readElection } from '../election';
import type { JsonValue } from '../http';

const services = withStandIns();
let address: string;

beforeAll(async () => {
  address = services.bases.election + '/election';
});
const control = (path: string, body?: object) =>
  fetch(services.bases.election + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
// Returning the promise makes Jest wait for the reset, so the request under test cannot overtake
// it.
beforeEach(() => control('/__control/reset'));

/**
 * Pushes straight into the service's fault list, so the fault is in place as soon as this returns
 * and needs no await, unlike pin.
 */
const fault = (f: Omit<Fault, 'route'>) => services.handles.election.faults.push({ route: '/election', ...f });
const pin = (body: object) => control('/__control/election', body);

describe('getElection against the stand-in', () => {
  it('reads the moving figures: three parties, then the constituencies', async () => {
    const r = await getElection(fetch, address);
    expect(r.ok).toBe(true);
    // Narrows the type for TypeScript. The expectation above has already thrown on a failure, so
    // this return cannot hide one.
    if (!r.ok) return;
    const figures = readElection(r.value)!;
    expect(figures.parties.map((p) => p.name)).toEqual(['भाजपा', 'कांग्रेस', 'अन्य']);
    expect(figures.parties.every((p) => /^\d+$/.test(p.result))).toBe(true);
    expect(figures.rows.length).toBeGreaterThanOrEqual(30);
    // One plain GET to the address as given: no query, no headers of the app's own.
    const [logged] = services.handles.election.log;
    expect(logged).toMatchObject({ method: 'GET', url: '/election' });
    expect(logged!.headers.authorization).toBeUndefined();
  });

  // The same error body gives 'status' with 503 and 'shape' with 200, so the status is judged
  // before the body. The last row is a well-formed entry, refused because one party is fewer than
  // three.
  it.each([
    ['a JSON error with another status', { figures: { error: 'quota' }, status: 503 }, 'status'],
    ['a JSON error with status 200', { figures: { error: 'quota' } }, 'shape'],
    ['a list of bare values', { figures: [1, 2, 3] }, 'shape'],
    ['fewer than three parties', { figures: [{ name: 'a', result: 1 }] }, 'shape'],
  ])('refuses %s: figures on screen must not be replaced by it', async (_name, pinned, kind) => {
    await pin(pinned);
    await expect(getElection(fetch, address)).resolves.toMatchObject({ ok: false, failure: { kind } });
  });

  // The lower limit of an acceptable reply. The value comes back as sent, with numbers still
  // numbers; turning them into text is left to readElection.
  it('takes exactly three parties and no constituency as figures', async () => {
    const figures = [
      { name: 'a', result: 1 },
      { name: 'b', result: 2 },
      { name: 'c', result: 3 },
    ];
    await pin({ figures });
    await expect(getElection(fetch, address)).resolves.toEqual({ ok: true, status: 200, value: figures });
  });

  it.each([
    ['a body that is not JSON', { mode: 'malformed' } as const, 'notJson'],
    ['a dropped connection', { mode: 'drop' } as const, 'network'],
    ['a status 500', { mode: 'status', value: 500 } as const, 'status'],
    ['a reply of the wrong shape', { mode: 'wrongShape' } as const, 'shape'],
  ])('reports %s as a failure', async (_name, f, kind) => {
    fault({ ...f, remaining: 1 });
    const r = await getElection(fetch, address);
    expect(r).toMatchObject({ ok: false, failure: { kind } });
    // The fault was for one request only.
    await expect(getElection(fetch, address)).resolves.toMatchObject({ ok: true });
  });

  it('reports a refused connection as a network failure', async () => {
    // Counts on nothing listening on port 1 of the loopback address, so the connection fails
    // before there is any status to report.
    await expect(getElection(fetch, 'http://127.0.0.1:1/election')).resolves.toMatchObject({
      ok: false,
      failure: { kind: 'network' },
    });
  });
});

describe('readElection', () => {
  // Entries 0 to 2 become parties and entry 3 becomes the first row. Numbers turn into text (101
  // becomes '101'), and the trailing space in the row's party is kept, not trimmed.
  it('reads by position and never puts the parties into the rows', () => {
    const reply: JsonValue = [
      { name: 'A', result: 101 },
      { name: 'B', result: '70' },
      { name: 'C', result: 29 },
      { name: 'पुष्कर', party: 'भाजपा ', result: 'जीत' },
    ];
    expect(readElection(reply)).toEqual({
      parties: [
        { name: 'A', result: '101' },
        { name: 'B', result: '70' },
        { name: 'C', result: '29' },
      ],
      rows: [{ name: 'पुष्कर', party: 'भाजपा ', result: 'जीत' }],
    });
    expect(readElection(reply.slice(0, 3))!.rows).toEqual([]);
  });

  it('shows blanks for what a short or odd reply lacks', () => {
    // Entry 0 has a name but no result, entries 1 and 2 are not objects and become blank parties,
    // and entry 3 is the first row. Odd entries keep their position, so a later one never moves up
    // into the parties.
    const figures = readElection([{ name: 7 }, 'not an object', null, { party: 'कांग्रेस' }])!;
    expect(figures.parties).toEqual([
      { name: '7', result: '' },
      { name: '', result: '' },
      { name: '', result: '' },
    ]);
    expect(figures.rows).toEqual([{ name: '', party: 'कांग्रेस', result: '' }]);
    // An empty list still yields three blank parties, so a caller can index them; a reply that is
    // not a list gives null instead.
    expect(readElection([])!.parties[2]).toEqual({ name: '', result: '' });
    expect(readElection({ error: 'x' })).toBeNull();
  });

  // Null and undefined (a missing key) both become empty text, while an object is shown as its
  // JSON.
  it.each<[JsonValue | undefined, string]>([
    [12, '12'],
    [12.5, '12.5'],
    ['आगे', 'आगे'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [{ won: 3 }, '{"won":3}'],
  ])('turns %j into %j', (value, text) => {
    expect(jsonText(value)).toBe(text);
  });
});
