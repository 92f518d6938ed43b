// Link taps in a story body. A story's HTML comes from outside, so only addresses a reader expects a
// link to open are handed on: web pages, mail and phone numbers. Anything else (javascript:,
// intent:, data:, file:, relative or broken references) does nothing, and so does an address with
// a user name before its host (https://www.zorvane.example@evil.example/ opens evil.example while
// reading like the paper's site). A mail link keeps only what a reader can see in the draft.
import { log as appLog, type Log } from '../log';
import type { ShareAdapter, UrlLauncherAdapter } from '../platform/types';

export interface UriReference {
  scheme: string | null;
  authority: string | null;
  /** The host inside the authority (brackets kept for an IP literal), or null without one. */
  host: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

// The generic split of a URI reference into its five parts.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const AUTHORITY = /^(?:([\s\S]*)@)?(\[[0-9A-Fa-f:.]+\]|[^:@[\]]*)(?::(\d*))?$/;
// ASCII characters a reference may not hold as written. Stories' links often do (a space in a
// path, a "|" in a query), so the parse writes them as percent escapes, as encodeURI does.
// Written-out non-ASCII letters are kept: launchers take them as they are.
const UNSAFE = /[\x00-\x20"<>\\^`{|}\x7F[\]]/g;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;
const BAD_HOST = /[\x00-\x20"<>\\^`{|}\x7F]/;

const escapeUnsafe = (part: string): string =>
  part.replace(UNSAFE, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));

/**
 * Parses a URI reference leniently: characters that may not appear as written are percent-encoded.
 * Null only for a broken percent escape, a bad scheme, or a bad host or port.
 */
export function parseUriReference(text: string): UriReference | null {
  if (BAD_ESCAPE.test(text)) return null;
  const m = SPLIT.exec(text);
  if (m === null) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let host: string | null = null;
  let auth: string | null = null;
  if (authority !== undefined) {
    const a = AUTHORITY.exec(authority);
    if (a === null || BAD_HOST.test(a[2]!)) return null;
    host = a[2]!;
    auth = (a[1] !== undefined ? escapeUnsafe(a[1]) + '@' : '') + host + (a[3] !== undefined ? ':' + a[3] : '');
  }
  return {
    scheme: scheme?.toLowerCase() ?? null,
    authority: auth,
    host,
    path: escapeUnsafe(path ?? ''),
    query: query !== undefined ? escapeUnsafe(query) : null,
    fragment: fragment !== undefined ? escapeUnsafe(fragment) : null,
  };
}

/** The reference written back out (with its scheme as written). */
function formatReference(ref: UriReference, scheme: string | null): string {
  return (
    (scheme !== null ? scheme + ':' : '') +
    (ref.authority !== null ? '//' + ref.authority : '') +
    ref.path +
    (ref.query !== null ? '?' + ref.query : '') +
    (ref.fragment !== null ? '#' + ref.fragment : '')
  );
}

const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);

// The header fields a mail link may fill in; others (attach, in-reply-to, arbitrary headers)
// can make the mail program attach a file or send more than the reader sees.
const MAIL_FIELDS = new Set(['subject', 'body', 'cc', 'bcc']);

function fieldName(pair: string): string {
  const name = pair.split('=')[0]!;
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    return '';
  }
}

/** A mailto reference with only the header fields above left in its query, and no fragment. */
function mailOnly(ref: UriReference): UriReference {
  const pairs = (ref.query ?? '').split('&').filter((pair) => MAIL_FIELDS.has(fieldName(pair)));
  return { ...ref, query: pairs.length > 0 ? pairs.join('&') : null, fragment: null };
}

/** The address to hand to the launcher for a link's text, or null when the tap should do nothing. */
export function openableAddress(link: string): string | null {
  // Browsers drop the whitespace around an href; do the same.
  const text = link.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  const ref = parseUriReference(text);
  if (ref === null || ref.scheme === null || !OPENABLE.has(ref.scheme)) return null;
  if ((ref.scheme === 'http' || ref.scheme === 'https') && !ref.host) return null;
  // The host cannot hold "@", so one in the authority starts a user name or password.
  if (ref.authority?.includes('@')) return null;
  return formatReference(ref.scheme === 'mailto' ? mailOnly(ref) : ref, text.slice(0, ref.scheme.length));
}

/** Opens a tapped link the platform's default way; failures only reach the log. */
export function openLink(link: string, launcher: UrlLauncherAdapter, log: Log = appLog): void {
  const address = openableAddress(link);
  if (address === null) return;
  launcher.openExternal(address).then(
    (opened) => {
      if (!opened) log.warn(`Could not launch ${address}`);
    },
    (e: unknown) => log.warn(`Could not launch ${address}: ${String(e)}`),
  );
}

/**
 * Shares a story's address, when it has one. `onCopied` runs when the platform copied it instead
 * of sharing: copying shows nothing by itself, so the reader is told.
 */
export function shareAddress(address: string | null | undefined, share: ShareAdapter, onCopied: () => void): void {
  if (address === null || address === undefined) return;
  share.shareText(address).then(
    (outcome) => {
      if (outcome === 'copied') onCopied();
    },
    () => undefined,
  );
}
