// A phone camera's JPEG carries where and when it was taken and on what device (EXIF, XMP, IPTC,
// comments, maker trailers after the picture). The registration photo goes to the event server
// without any of that: the segments are dropped as they stand, with no re-encode, so the picture
// itself is untouched. Only what a decoder needs to draw the right colours stays: JFIF, Adobe's
// colour transform and an ICC profile.

export class NotAJpeg extends Error {
  constructor(detail: string) {
    super(`not a JPEG that can be read segment by segment: ${detail}`);
    this.name = 'NotAJpeg';
  }
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;

/** One marker segment: its marker byte and where it lies, header included. */
export interface JpegSegment {
  marker: number;
  start: number;
  end: number;
  /** The segment's data after its length (empty for markers that have none). */
  data: Uint8Array;
}

const isRst = (m: number) => m >= 0xd0 && m <= 0xd7;
const isStandalone = (m: number) => m === SOI || m === EOI || m === 0x01 || isRst(m);

function startsWith(data: Uint8Array, text: string): boolean {
  if (data.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (data[i] !== text.charCodeAt(i)) return false;
  return true;
}

/**
 * Every marker segment of the picture from SOI up to and including EOI, with the entropy-coded
 * data of each scan as part of its SOS segment. Bytes after EOI are not part of the picture.
 * Throws `NotAJpeg` on a stream that does not follow the segment syntax.
 */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new NotAJpeg('no start marker');
  const segments: JpegSegment[] = [{ marker: SOI, start: 0, end: 2, data: new Uint8Array(0) }];
  let at = 2;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) throw new NotAJpeg(`no marker at ${at}`);
    const start = at;
    // Any number of 0xFF fill bytes may stand before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) throw new NotAJpeg('cut off at a marker');
    const marker = bytes[at++]!;
    if (marker === 0x00) throw new NotAJpeg(`stray 0xFF00 at ${start}`);
    if (isStandalone(marker)) {
      segments.push({ marker, start, end: at, data: new Uint8Array(0) });
      if (marker === EOI) return segments;
      continue;
    }
    if (at + 2 > bytes.length) throw new NotAJpeg('cut off in a segment length');
    const length = (bytes[at]! << 8) | bytes[at + 1]!;
    if (length < 2 || at + length > bytes.length) throw new NotAJpeg(`bad segment length at ${start}`);
    const data = bytes.subarray(at + 2, at + length);
    at += length;
    if (marker === SOS) {
      // The scan's coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      for (;;) {
        at = bytes.indexOf(0xff, at);
        if (at === -1 || at + 1 >= bytes.length) throw new NotAJpeg('cut off in a scan');
        const next = bytes[at + 1]!;
        if (next === 0x00 || isRst(next)) at += 2;
        else if (next === 0xff) at += 1;
        else break;
      }
    }
    segments.push({ marker, start, end: at, data });
  }
}

/** Whether a segment is kept in the photo that is sent. */
function keeps(segment: JpegSegment): boolean {
  const { marker, data } = segment;
  if (marker === COM) return false;
  if (marker < APP0 || marker > APP15) return true;
  if (marker === APP0) return startsWith(data, 'JFIF\0');
  if (marker === APP2) return startsWith(data, 'ICC_PROFILE\0');
  if (marker === APP14) return startsWith(data, 'Adobe');
  // EXIF and XMP (APP1), IPTC (APP13), maker notes, previews and every other application segment.
  return false;
}

/** Names of the segments that carry metadata, as a check on what is sent. */
export function metadataSegments(bytes: Uint8Array): string[] {
  return jpegSegments(bytes)
    .filter((s) => !keeps(s))
    .map((s) => (s.marker === COM ? 'COM' : `APP${s.marker - APP0}`));
}

/**
 * The same picture without its metadata segments and without anything after its end marker.
 * Returns the input itself when there is nothing to drop. Throws `NotAJpeg` when the stream
 * cannot be walked.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  const segments = jpegSegments(bytes);
  const kept = segments.filter(keeps);
  const end = segments[segments.length - 1]!.end;
  if (kept.length === segments.length && end === bytes.length) return bytes;
  const out = new Uint8Array(kept.reduce((n, s) => n + (s.end - s.start), 0));
  let at = 0;
  for (const s of kept) {
    out.set(bytes.subarray(s.start, s.end), at);
    at += s.end - s.start;
  }
  return out;
}

/**
 * The EXIF orientation (1 to 8) of a JPEG, or 1 when it has none or an unreadable one: 1 is
 * upright, and the others ask the viewer to turn or mirror the picture.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  let segments: JpegSegment[];
  try {
    segments = jpegSegments(bytes);
  } catch {
    return 1;
  }
  const exif = segments.find((s) => s.marker === APP1 && startsWith(s.data, 'Exif\0\0'));
  if (!exif) return 1;
  const tiff = exif.data.subarray(6);
  const little = startsWith(tiff, 'II');
  if (!little && !startsWith(tiff, 'MM')) return 1;
  const u16 = (o: number) =>
    o + 2 > tiff.length ? -1 : little ? tiff[o]! | (tiff[o + 1]! << 8) : (tiff[o]! << 8) | tiff[o + 1]!;
  const u32 = (o: number) => {
    const a = u16(o);
    const b = u16(o + 2);
    if (a < 0 || b < 0) return -1;
    return little ? a + b * 65536 : a * 65536 + b;
  };
  if (u16(2) !== 42) return 1;
  const ifd = u32(4);
  const count = ifd < 0 ? -1 : u16(ifd);
  if (count < 0) return 1;
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}
