// Stand-in of the SMS gateway: GET /api/mt/SendSMS with the account and the message in the query.
// It checks the pairs' order, the account and the escaping, answers JSON, and keeps the last code
// sent to each number so tests can type it. The password never reaches a log of any kind: every
// address this service logs, on any path, has its password values masked.
import type { ServiceHandle } from './common';
import type { ServicesContext } from './context';

export const SMS_ROUTE = '/api/mt/SendSMS';
export const QUERY_KEYS = [
  'User',
  'Password',
  'Text',
  'Number',
  'Senderid',
  'Channel',
  'DCS',
  'Flashsms',
  'Route',
] as const;
const FIXED: Record<string, string> = { Channel: '2', DCS: '0', Flashsms: '0', Route: '1' };
const CODE_TEXT = /^ZRV (\d{1,4}) Sent through Zorvane, Vivovo office\. Kindly confirm this to office\. ZORVANE$/;

export interface SentMessage {
  at: string;
  number: string;
  text: string;
  /** The code in the text, as sent (decimal, no leading zeros), or null when the text has none. */
  code: string | null;
  /** The raw query with the password masked. */
  query: string;
}

/**
 * Replaces the value of every "Password=" (any letter case, anywhere) in a raw query or a whole
 * address, up to the next "&" or "#". Masking too much is harmless; a value left in is not.
 */
export function maskPassword(raw: string): string {
  return raw.replace(/(password)=[^&#]*/gi, '$1=***');
}

function splitQuery(raw: string): { key: string; raw: string; value: string }[] | string {
  const pairs = [];
  for (const piece of raw.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) return `pair without "=": ${piece.split('=')[0]}`;
    const key = piece.slice(0, eq);
    const rawValue = piece.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(rawValue);
    } catch {
      return `bad escape in ${key}`;
    }
    pairs.push({ key, raw: rawValue, value });
  }
  return pairs;
}

export function registerSms(handle: ServiceHandle, ctx: ServicesContext): void {
  const { app } = handle;
  const messages: SentMessage[] = [];
  const lastCode = new Map<string, SentMessage>();
  let jobId = 5000;

  handle.resetters.push(() => {
    messages.length = 0;
    lastCode.clear();
  });

  // Set before the first request: the shared log and console line mask the password on every path.
  handle.scrub = maskPassword;

  app.get(SMS_ROUTE, async (req, reply) => {
    const at = req.url.indexOf('?');
    const rawQuery = at < 0 ? '' : req.url.slice(at + 1);
    const bad = (error: string) => reply.code(400).send({ status: 'error', error });
    const pairs = splitQuery(rawQuery);
    if (typeof pairs === 'string') return bad(pairs);
    const keys = pairs.map((p) => p.key);
    if (keys.join('&') !== QUERY_KEYS.join('&')) return bad(`keys ${keys.join(',')}; expected ${QUERY_KEYS.join(',')}`);
    const get = (k: string) => pairs.find((p) => p.key === k)!;
    const { settings } = ctx;
    if (get('User').value !== settings.smsUser || get('Password').value !== settings.smsPassword) {
      return reply.code(401).send({ status: 'error', error: 'login failed' });
    }
    if (get('Senderid').value !== settings.smsSenderId) return bad('unknown sender id');
    for (const [k, v] of Object.entries(FIXED)) if (get(k).value !== v) return bad(`${k} must be ${v}`);
    const text = get('Text');
    // A raw blank or "+" would be read differently by different servers; the gateway wants %20.
    if (/[ +]/.test(text.raw)) return bad('blanks in Text must be sent as %20');
    if (/%2C|%2E/i.test(text.raw)) return bad('commas and dots in Text must be sent as they are');
    const number = get('Number').value;
    if (!/^\d{10}$/.test(number)) return bad('Number must be ten digits');

    const sent: SentMessage = {
      at: new Date().toISOString(),
      number,
      text: text.value,
      code: CODE_TEXT.exec(text.value)?.[1] ?? null,
      query: maskPassword(rawQuery),
    };
    messages.push(sent);
    lastCode.set(number, sent);
    return { status: 'sent', jobId: ++jobId, number };
  });

  app.get<{ Querystring: { mobile?: string } }>('/__control/last-code', async (req) => {
    const mobile = req.query.mobile ?? '';
    const sent = lastCode.get(mobile);
    if (!sent) return { mobile, code: null };
    return { mobile, code: sent.code, text: sent.text, at: sent.at };
  });
  app.get('/__control/messages', async () => messages);
}
