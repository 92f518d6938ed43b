// Shared request plumbing for every outside service: one typed result, one failure union.
// Only status 200 is success; callers decide what each failure kind shows.

export type Failure =
  | { kind: 'status'; status: number }
  | { kind: 'network'; error: Error }
  | { kind: 'notJson'; status: number; text: string }
  | { kind: 'shape'; status: number; detail: string; body: JsonValue };

export type Result<T> = { ok: true; value: T; status: number } | { ok: false; failure: Failure };

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A decoded reply, whatever its status. */
export interface RawReply {
  status: number;
  text: string;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export function ok<T>(value: T, status = 200): Result<T> {
  return { ok: true, value, status };
}

export function fail<T>(failure: Failure): Result<T> {
  return { ok: false, failure };
}

export function describeFailure(f: Failure): string {
  switch (f.kind) {
    case 'status':
      return `status ${f.status}`;
    case 'network':
      return `network failure: ${f.error.message}`;
    case 'notJson':
      return `body not JSON (status ${f.status})`;
    case 'shape':
      return `reply of the wrong shape: ${f.detail}`;
  }
}

/** Sends a request and reads the whole body as text. Network faults become a `network` failure. */
export async function send(fetchImpl: FetchLike, url: string, init: RequestInit): Promise<Result<RawReply>> {
  try {
    const res = await fetchImpl(url, init);
    const text = await res.text();
    return ok({ status: res.status, text }, res.status);
  } catch (e) {
    return fail({ kind: 'network', error: e instanceof Error ? e : new Error(String(e)) });
  }
}

export function parseJson(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return { ok: false };
  }
}

/**
 * Status 200 + JSON body + a shape check. `read` returns the typed value or a ShapeError saying
 * what was wrong.
 */
export async function requestJson<T>(
  fetchImpl: FetchLike,
  url: string,
  init: RequestInit,
  read: (body: JsonValue) => T | ShapeError,
): Promise<Result<T>> {
  const sent = await send(fetchImpl, url, init);
  if (!sent.ok) return sent;
  const { status, text } = sent.value;
  if (status !== 200) return fail({ kind: 'status', status });
  const parsed = parseJson(text);
  if (!parsed.ok) return fail({ kind: 'notJson', status, text });
  const value = read(parsed.value);
  if (value instanceof ShapeError) return fail({ kind: 'shape', status, detail: value.detail, body: parsed.value });
  return ok(value, status);
}

/** What a reply reader returns when the body is JSON but not what the caller relies on. */
export class ShapeError {
  constructor(readonly detail: string) {}
}

export function isObject(v: unknown): v is { [key: string]: JsonValue } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The fetch of the running platform, looked up at call time so tests can swap it. */
export const defaultFetch: FetchLike = (input, init) => fetch(input, init);
