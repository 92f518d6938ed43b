// The event server takes only a JPEG of at most 1 MB, while phones hand over photos of several
// megabytes, often HEIC or PNG. A picked photo that does not qualify is re-encoded here, at pick
// time, so the user learns at once when even that fails; one that qualifies is sent as it is.
import type { FileAdapter, ImageConverterAdapter, PickedImage } from '../platform/types';

export const MAX_PHOTO_BYTES = 1024 * 1024;

/** Long sides tried in turn (never enlarged); plenty for a face in a reader's photo. */
export const LONG_SIDES = [2048, 1600, 1280, 1024, 800, 640] as const;
/** JPEG qualities tried at each size before going smaller. */
export const QUALITIES = [0.85, 0.7, 0.55, 0.4] as const;

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The picked name with a .jpg extension in place of its own. */
export function jpegName(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot > 0 ? fileName.slice(0, dot) : fileName;
  return `${stem || 'photo'}.jpg`;
}

export class PhotoNotUsable extends Error {
  constructor(readonly reason: string) {
    super(`photo not usable: ${reason}`);
    this.name = 'PhotoNotUsable';
  }
}

export interface PreparedPhoto {
  /** The file that will be sent: the picked one, or its re-encoded copy. */
  image: PickedImage;
  bytes: Uint8Array;
  converted: boolean;
}

/**
 * The photo to send for a picked one: the original byte for byte when it is a JPEG of at most
 * 1 MB, else the largest and best JPEG of at most 1 MB from the steps above (sizes from the
 * largest down, each with qualities from the best down). Throws `PhotoNotUsable` when the photo
 * cannot be read or decoded, or when no step fits.
 */
export async function preparePhoto(
  picked: PickedImage,
  deps: { files: FileAdapter; converter: ImageConverterAdapter },
): Promise<PreparedPhoto> {
  let original: Uint8Array;
  try {
    original = await deps.files.readBytes(picked);
  } catch (e) {
    throw new PhotoNotUsable(`unreadable (${message(e)})`);
  }
  if (isJpeg(original) && original.length <= MAX_PHOTO_BYTES)
    return { image: picked, bytes: original, converted: false };

  let opened;
  try {
    opened = await deps.converter.open(picked);
  } catch (e) {
    throw new PhotoNotUsable(`not a picture this device can read (${message(e)})`);
  }
  let kept: PickedImage | undefined;
  try {
    const longest = Math.max(opened.width, opened.height);
    const sides = [...new Set(LONG_SIDES.map((s) => Math.min(s, longest)))];
    const name = jpegName(picked.fileName);
    for (const side of sides) {
      for (const quality of QUALITIES) {
        const out = await opened.toJpeg(side, quality, name);
        if (isJpeg(out.bytes) && out.bytes.length <= MAX_PHOTO_BYTES) {
          kept = out.image;
          return { image: out.image, bytes: out.bytes, converted: true };
        }
      }
    }
    throw new PhotoNotUsable(`no JPEG of at most 1 MB down to ${sides[sides.length - 1]} px`);
  } catch (e) {
    if (e instanceof PhotoNotUsable) throw e;
    throw new PhotoNotUsable(`could not be converted (${message(e)})`);
  } finally {
    opened.release(kept);
  }
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
