// Stand-in of the election data web app: GET /election answers a JSON array of three party totals
// followed by one entry per constituency. By default the count moves on every minute of the wall
// clock (the same minute always gives the same figures); tests can pin the reply instead.
import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const ELECTION_PATH = '/election';
export const TOTAL_SEATS = 200;
/** Minutes of one simulated count, from the first leads to the last declared seat. */
export const COUNT_MINUTES = 30;

export const PARTIES = ['भाजपा', 'कांग्रेस', 'अन्य'] as const;

// The sheet behind the real web app writes the first party with a trailing blank; one row carries
// the typo without it, as hand-kept sheets do.
const BJP = 'भाजपा ';
const BJP_TYPO_ROW = 7;
const OTHERS = ['निर्दलीय', 'बसपा', 'रालोपा'] as const;

export const CONSTITUENCIES = [
  'अजमेर उत्तर',
  'अजमेर दक्षिण',
  'किशनगढ़',
  'ब्यावर',
  'पुष्कर',
  'नसीराबाद',
  'सरदारपुरा',
  'सूरसागर',
  'उदयपुर',
  'उदयपुर ग्रामीण',
  'कोटा उत्तर',
  'कोटा दक्षिण',
  'बीकानेर पूर्व',
  'बीकानेर पश्चिम',
  'भरतपुर',
  'अलवर शहर',
  'सीकर',
  'झुंझुनूं',
  'चूरू',
  'नागौर',
  'पाली',
  'बाड़मेर',
  'जैसलमेर',
  'बांसवाड़ा',
  'डूंगरपुर',
  'चित्तौड़गढ़',
  'भीलवाड़ा',
  'टोंक',
  'बूंदी',
  'झालावाड़',
  'सवाई माधोपुर',
  'दौसा',
  'धौलपुर',
  'करौली',
  'सिरोही',
  'श्रीगंगानगर',
  'हनुमानगढ़',
] as const;

function mix(a: number, b: number): number {
  let x = (Math.imul(a + 1, 374761393) + Math.imul(b + 1, 668265263)) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 1274126177) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

type Camp = 0 | 1 | 2; // first party, second party, any other

function pickParty(seed: number, row: number): { camp: Camp; label: string } {
  const r = seed % 100;
  if (r < 46) return { camp: 0, label: row === BJP_TYPO_ROW ? 'भाजपा' : BJP };
  if (r < 82) return { camp: 1, label: 'कांग्रेस' };
  return { camp: 2, label: OTHERS[seed % OTHERS.length]! };
}

/** The reply for one minute of the clock (minutes since the epoch). */
export function electionFigures(minute: number): Json[] {
  const round = Math.floor(minute / COUNT_MINUTES);
  const phase = minute % COUNT_MINUTES;
  const seats = [0, 0, 0];
  const rows = CONSTITUENCIES.map((name, i) => {
    // Each seat is declared at its own minute of the count; until then its lead changes hands.
    const declared = phase >= 3 + (mix(i, round * 7919) % (COUNT_MINUTES - 3));
    const pick = pickParty(declared ? mix(i, round) : mix(i, minute), i);
    seats[pick.camp]!++;
    return { name, party: pick.label, result: declared ? 'जीत' : 'आगे' };
  });
  // The constituencies shown stand for the whole house in the totals.
  const first = Math.round((seats[0]! * TOTAL_SEATS) / CONSTITUENCIES.length);
  const second = Math.round((seats[1]! * TOTAL_SEATS) / CONSTITUENCIES.length);
  const totals = [first, second, TOTAL_SEATS - first - second];
  return [...PARTIES.map((name, i) => ({ name, result: totals[i]! })), ...rows];
}

interface ElectionControl {
  /** "moving" (the default) follows the clock; "fixed" serves `figures` as given. */
  mode?: 'moving' | 'fixed';
  /** Any JSON value to serve as the reply; implies "fixed". */
  figures?: Json;
  /** Status of a fixed reply (200 unless given). */
  status?: number;
  /** Moving mode: shift the count by this many minutes. */
  offsetMinutes?: number;
}

export function registerElection(
  handle: ServiceHandle,
  _ctx: ServicesContext,
  options: { now?: () => number } = {},
): void {
  const now = options.now ?? (() => Date.now());
  const start = { fixed: undefined as { figures: Json; status: number } | undefined, offsetMinutes: 0 };
  const state = { ...start };
  handle.resetters.push(() => Object.assign(state, start));

  const current = (): { status: number; figures: Json } =>
    state.fixed ?? { status: 200, figures: electionFigures(Math.floor(now() / 60_000) + state.offsetMinutes) };

  handle.app.get('/', async () => ({ service: 'election', figures: ELECTION_PATH }));

  handle.app.get(ELECTION_PATH, async (_req, reply) => {
    const { status, figures } = current();
    return reply.code(status).type('application/json').send(JSON.stringify(figures));
  });

  handle.app.get('/__control/election', async () => ({
    mode: state.fixed ? 'fixed' : 'moving',
    offsetMinutes: state.offsetMinutes,
    ...current(),
  }));

  handle.app.post<{ Body: ElectionControl }>('/__control/election', async (req, reply) => {
    const body = (req.body ?? {}) as ElectionControl;
    if (body.figures !== undefined || body.mode === 'fixed') {
      if (body.figures === undefined) return reply.code(400).send({ error: 'fixed mode needs "figures"' });
      state.fixed = { figures: body.figures, status: body.status ?? 200 };
    } else if (body.mode === 'moving' || body.offsetMinutes !== undefined) {
      state.fixed = undefined;
      state.offsetMinutes = body.offsetMinutes ?? 0;
    } else {
      return reply.code(400).send({ error: 'give "figures", or "mode": "moving" with an optional "offsetMinutes"' });
    }
    return { mode: state.fixed ? 'fixed' : 'moving', offsetMinutes: state.offsetMinutes, ...current() };
  });
}
