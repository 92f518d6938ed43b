// The registration upload's multipart body: the form's seven texts in their order, then the photo.
import { random as secureRandom } from '../platform/random';
import type { RandomAdapter } from '../platform/types';

/** The form's seven texts, sent in this order. */
export interface RegistrationFields {
  name: string;
  email: string;
  mobile: string;
  note: string;
  age: string;
  city: string;
  district: string;
}

export const REGISTRATION_FIELD_ORDER = ['name', 'email', 'mobile', 'note', 'age', 'city', 'district'] as const;

export interface RegistrationImage {
  /** Last segment of the picked file's path. */
  fileName: string;
  bytes: Uint8Array;
}

/** UTF-8 bytes of a text, without relying on the engine having TextEncoder. */
export function utf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (const ch of text) {
    let c = ch.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form; write U+FFFD as TextEncoder would.
    if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

// Quotes and line breaks cannot stand inside a quoted header parameter; browsers write them as
// percent escapes, and so do we.
function quoteParam(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

const BOUNDARY_PREFIX = '----ZorvaneFormBoundary';
const BOUNDARY_DRAWS = 8;

/** A boundary with 24 letters or digits from the secure random source (124 bits). */
export function drawBoundary(random: RandomAdapter): string {
  let tail = '';
  for (let i = 0; i < 24; i++) tail += random.secureInt(36).toString(36);
  return BOUNDARY_PREFIX + tail;
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0]!;
  const last = haystack.length - needle.length;
  for (let i = haystack.indexOf(first); i !== -1 && i <= last; i = haystack.indexOf(first, i + 1)) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

/**
 * The multipart body, built byte by byte so that it is the same on every platform: the seven
 * text fields in order, then the "image" file part with the picture's bytes unchanged. Values are
 * written as typed (line breaks included), so the boundary is drawn again until it occurs in none
 * of them nor in the picture: no value can end its part early or add one of its own.
 */
export function buildRegistrationBody(
  fields: RegistrationFields,
  image: RegistrationImage,
  random: RandomAdapter = secureRandom,
): { body: Uint8Array<ArrayBuffer>; contentType: string } {
  const values = REGISTRATION_FIELD_ORDER.map((key) => utf8(fields[key]));
  const fileName = utf8(quoteParam(image.fileName));
  let boundary = '';
  for (let draw = 0; ; draw++) {
    // Only a broken random source could come here: 36^24 tails against a few megabytes of content.
    if (draw === BOUNDARY_DRAWS) throw new Error('no multipart boundary clear of the content');
    boundary = drawBoundary(random);
    const mark = utf8(boundary);
    if (![...values, fileName, image.bytes].some((part) => containsBytes(part, mark))) break;
  }
  const chunks: Uint8Array[] = [];
  REGISTRATION_FIELD_ORDER.forEach((key, i) => {
    chunks.push(utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n`));
    chunks.push(values[i]!, utf8('\r\n'));
  });
  chunks.push(
    utf8(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="`),
    fileName,
    utf8('"\r\nContent-Type: application/octet-stream\r\n\r\n'),
  );
  chunks.push(image.bytes);
  chunks.push(utf8(`\r\n--${boundary}--\r\n`));
  const size = chunks.reduce((n, c) => n + c.length, 0);
  const body = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
