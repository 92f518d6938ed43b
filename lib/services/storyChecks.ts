// Checks around the news service's single-story request: what it is built from, before it is
// sent, and whether the reply that came is for the story asked for.
import { isObject, type JsonValue } from './http';

/** A story id goes into the address as its decimal digits. */
export function isStoryIdText(text: string): boolean {
  return /^[0-9]+$/.test(text);
}

/** A token that can follow "Bearer " in a header value: visible ASCII only, no blanks or line breaks. */
export function isBearerToken(token: string): boolean {
  return /^[\x21-\x7E]+$/.test(token);
}

/**
 * The story id and token of a request, checked before it is built; throws with the text the
 * screen shows. Checked here rather than left to URL/Headers, which validate in a browser but not
 * in React Native, where a bad token would be sent and fail unseen.
 */
export function checkStoryRequest(
  id: number | string | null | undefined,
  token: string | null | undefined,
): { id: number | string; token: string } {
  if (token === null || token === undefined) throw new Error('No access token');
  if (id === null || id === undefined) throw new Error('No story to load');
  if (!isStoryIdText(String(id))) throw new Error('Not a story id: ' + String(id));
  if (!isBearerToken(token)) throw new Error('The access token cannot be sent in a request header');
  return { id, token };
}

/**
 * Whether a reply is the story that was asked for. The reply names its story in `data` → "id";
 * one that names another (or a proxy's cached answer for another address) is not drawn.
 */
export function replyIsFor(body: JsonValue, id: number | string): boolean {
  if (!isObject(body) || !isObject(body.data)) return true;
  const got = body.data.id;
  return got === undefined || String(got) === String(id);
}
