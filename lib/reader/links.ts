// Link taps in a story body. A story's HTML comes from outside, so only addresses a reader expects a
// link to open are handed on: web pages, mail and phone numbers. Anything else (javascript:,
// intent:, data:, file:, relative or broken references) does nothing.
import type { UrlLauncherAdapter } from '../platform/types';

export interface UriReference {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

// The generic split of a URI reference into its five parts.
const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// Characters that may appear in a reference once any percent escape is well formed. Unicode
// letters are allowed (written-out non-ASCII addresses are common in stories).
const ALLOWED = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=\u00A0-\uFFFF]|%[0-9A-Fa-f]{2})*$/;
const HOST_PORT = /^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]+\]|[^:[\]]*)(?::(\d*))?$/;

/** Parses a URI reference; null when the text is not one (stray spaces, control characters, bad escapes). */
export function parseUriReference(text: string): UriReference | null {
  if (!ALLOWED.test(text)) return null;
  const m = SPLIT.exec(text);
  if (m === null) return null;
  const [, scheme, authority, path, query, fragment] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (authority !== undefined && !HOST_PORT.test(authority)) return null;
  return { scheme: scheme?.toLowerCase() ?? null, authority: authority ?? null, path: path ?? '', query: query ?? null, fragment: fragment ?? null };
}

const OPENABLE = new Set(['http', 'https', 'mailto', 'tel']);

/** The address to hand to the launcher for a link's text, or null when the tap should do nothing. */
export function openableAddress(link: string): string | null {
  // Browsers drop the whitespace around an href; do the same.
  const text = link.replace(/^[\t\n\f\r ]+|[\t\n\f\r ]+$/g, '');
  const ref = parseUriReference(text);
  if (ref === null || ref.scheme === null || !OPENABLE.has(ref.scheme)) return null;
  if ((ref.scheme === 'http' || ref.scheme === 'https') && !ref.authority) return null;
  return text;
}

/** Opens a tapped link the platform's default way; failures only reach the console. */
export function openLink(link: string, launcher: UrlLauncherAdapter): void {
  const address = openableAddress(link);
  if (address === null) return;
  launcher.openExternal(address).then(
    (opened) => {
      if (!opened) console.log(`Could not launch ${address}`);
    },
    (e: unknown) => console.log(`Could not launch ${address}: ${String(e)}`),
  );
}
