// The app's one log channel. Every line goes through `scrubSecrets` before it reaches a sink, so
// no build secret (keys, salt, the SMS account), no bearer token, no address that carries
// credentials in its query and no mobile number can reach the console, whatever a module hands
// in. Release builds write warnings and errors only: anything else on a user's phone is readable
// by whoever plugs it in.
import { settings } from './settings';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** Where scrubbed lines end up: the console in the app, a list in tests. */
export type LogSink = (level: LogLevel, line: string) => void;

export interface Log {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

const MASK = '***';

// An address whose query names a password, key or token is dropped whole: its other parts (the
// account name, the number it was sent to) are no one's business either.
const ADDRESS_WITH_CREDENTIALS = /\b[a-z][a-z\d+.-]*:\/\/[^\s"']*[?&](?:password|key|apikey|token)=[^\s"']*/gi;
// The same keys outside an address (a form body, a header dump), and bearer tokens.
const CREDENTIAL_PAIR = /\b(password|key|apikey|token)=[^\s&"',;]+/gi;
const BEARER = /\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi;
// Ten digits, alone or after +91, also written 5 + 5: a mobile number, whoever's it is. Not after
// a "/": that is a path segment, such as an ad unit's number.
const MOBILE = /(^|[^\d/])((?:\+?91[\s-]?)?\d{5}[\s-]?\d{5})(?!\d)/g;

// A value with a lone surrogate cannot be percent-encoded; its plain form is masked all the same.
function withEncoded(value: string): string[] {
  try {
    return [value, encodeURIComponent(value)];
  } catch {
    return [value];
  }
}

function buildSecrets(): string[] {
  const values = [settings.smsPassword, settings.smsUser, settings.clientApiKey, settings.deviceHashSalt];
  const all = values.flatMap(withEncoded);
  // Longest first, so a secret that contains another is masked whole.
  return [...new Set(all.filter((v) => v.length > 0))].sort((a, b) => b.length - a.length);
}

let buildSecretsCache: string[] | null = null;

/**
 * A text with every known secret and every address carrying credentials masked. `extra` adds
 * values only the caller knows (an account other than the build's, a full request address).
 */
export function scrubSecrets(text: string, extra: readonly string[] = []): string {
  buildSecretsCache ??= buildSecrets();
  let out = text
    .replace(ADDRESS_WITH_CREDENTIALS, MASK)
    .replace(CREDENTIAL_PAIR, `$1=${MASK}`)
    .replace(BEARER, `$1 ${MASK}`)
    .replace(MOBILE, `$1${MASK}`);
  const secrets = [...extra.flatMap(withEncoded), ...buildSecretsCache].filter((v) => v.length > 0);
  for (const secret of secrets.sort((a, b) => b.length - a.length)) out = out.split(secret).join(MASK);
  return out;
}

export const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else if (level === 'debug') console.debug(line);
  else console.log(line);
};

const LEVELS: readonly LogLevel[] = ['debug', 'info', 'warn', 'error'];

/**
 * The lowest level written: everything in development (and in Node tools, which have no
 * `__DEV__`), warnings and errors in a release build.
 */
export function defaultLogLevel(development: boolean = typeof __DEV__ === 'undefined' || __DEV__): LogLevel {
  return development ? 'debug' : 'warn';
}

export function createLog(sink: LogSink = consoleSink, lowest: LogLevel = defaultLogLevel()): Log {
  const write = (level: LogLevel) =>
    LEVELS.indexOf(level) < LEVELS.indexOf(lowest)
      ? () => undefined
      : (line: string) => sink(level, scrubSecrets(line));
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** The app's log. */
export const log: Log = createLog();

/** The text a user or a log line gets for a thrown value: an error's own message, else its text form. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
