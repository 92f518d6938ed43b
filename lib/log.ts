// The app's one log channel. Every line goes through `scrubSecrets` before it reaches a sink, so
// no build secret (keys, salt, the SMS account) and no address that carries credentials in its
// query can reach the console, whatever a module hands in.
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
const ADDRESS_WITH_CREDENTIALS = /\b[a-z][a-z\d+.-]*:\/\/[^\s"']*[?&](?:password|key|token)=[^\s"']*/gi;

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
  let out = text.replace(ADDRESS_WITH_CREDENTIALS, MASK);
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

export function createLog(sink: LogSink = consoleSink): Log {
  const write = (level: LogLevel) => (line: string) => sink(level, scrubSecrets(line));
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** The app's log. */
export const log: Log = createLog();

/** The text a user or a log line gets for a thrown value: an error's own message, else its text form. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
