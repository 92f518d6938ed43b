// Client of the SMS gateway: one plain GET per message. Its address carries the account password
// in the query, so neither the address nor the password ever goes into a log line or an error.
import { settings } from '../settings';
import { defaultFetch, describeFailure, requestJson, type Failure, type FetchLike, type JsonValue, type Result } from './http';

export const SMS_PATH = '/api/mt/SendSMS?';

export interface SmsAccount {
  base: string;
  user: string;
  password: string;
  senderId: string;
}

export function accountFromSettings(): SmsAccount {
  return { base: settings.smsGatewayBase, user: settings.smsUser, password: settings.smsPassword, senderId: settings.smsSenderId };
}

/**
 * Escapes a value only as far as the query syntax needs: blanks become %20 and the characters
 * that would end or change a pair (&, =, #, +, %) are escaped; commas and dots travel as they are.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/** The query pairs in the gateway's order, joined plainly. */
export function smsQuery(account: SmsAccount, text: string, number: string): string {
  const pairs: [string, string][] = [
    ['User', account.user],
    ['Password', account.password],
    ['Text', text],
    ['Number', number],
    ['Senderid', account.senderId],
    ['Channel', '2'],
    ['DCS', '0'],
    ['Flashsms', '0'],
    ['Route', '1'],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeQueryValue(v)}`).join('&');
}

export function smsAddress(account: SmsAccount, text: string, number: string): string {
  return account.base + SMS_PATH + smsQuery(account, text, number);
}

/** A text with every trace of the address and the password taken out. */
export function scrubSecrets(text: string, account: SmsAccount, address: string): string {
  let out = text;
  for (const secret of [address, account.password, encodeQueryValue(account.password)]) {
    if (secret) out = out.split(secret).join('***');
  }
  return out;
}

function safeFailure(failure: Failure, account: SmsAccount, address: string): Failure {
  if (failure.kind !== 'network') return failure;
  return { kind: 'network', error: new Error(scrubSecrets(failure.error.message, account, address)) };
}

export type Logger = (line: string) => void;

/**
 * Sends one message. The gateway's answer is read as JSON and otherwise unused; a failure is
 * logged (without the address) and reported in the result.
 */
export async function sendSms(
  text: string,
  number: string,
  options: { account?: SmsAccount; fetch?: FetchLike; log?: Logger } = {},
): Promise<Result<JsonValue>> {
  const account = options.account ?? accountFromSettings();
  const log = options.log ?? ((line: string) => console.log(line));
  let address = '';
  try {
    address = smsAddress(account, text, number);
    const result = await requestJson(options.fetch ?? defaultFetch, address, { method: 'GET' }, (v) => v);
    if (result.ok) return result;
    // The caller never sees an error whose message could hold the address.
    const failure = safeFailure(result.failure, account, address);
    log(`SMS request failed: ${scrubSecrets(describeFailure(failure), account, address)}`);
    return { ok: false, failure };
  } catch (e) {
    // Only building the address can throw here (a lone surrogate in the text, say).
    const error = e instanceof Error ? e : new Error(String(e));
    const failure = safeFailure({ kind: 'network', error }, account, address);
    log(`SMS request failed: ${describeFailure(failure)}`);
    return { ok: false, failure };
  }
}
