// An image converter that really decodes and encodes, in plain JavaScript: JPEGs and the PNGs of
// testing/photos.ts in, JPEGs out. Like the platforms' decoders it draws a JPEG upright by its
// EXIF orientation; like some encoders it signs what it writes with a comment.
import { jpegOrientation } from '../lib/event/jpegMetadata';
import type { FakeFiles } from './platformFakes';
import type { ImageConverterAdapter, OpenedImage, PickedImage } from '../lib/platform/types';
import { decodeJpeg, decodePng, encodeJpeg, type Pixels } from './photos';

function upright(pixels: Pixels, orientation: number): Pixels {
  if (orientation === 1) return pixels;
  if (orientation !== 6) throw new Error(`orientation ${orientation} is not drawn by this converter`);
  // Turned a quarter to the right: stored (x, y) shows at (height - 1 - y, x).
  const { width: w, height: h } = pixels;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const to = (x * h + (h - 1 - y)) * 4;
      data.set(pixels.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4), to);
    }
  }
  return { width: h, height: w, data };
}

export class PixelConverter implements ImageConverterAdapter {
  private made = 0;
  constructor(private readonly files: FakeFiles) {}

  async open(image: PickedImage): Promise<OpenedImage> {
    const bytes = await this.files.readBytes(image);
    const pixels = bytes[0] === 0x89 ? decodePng(bytes) : upright(decodeJpeg(bytes), jpegOrientation(bytes));
    const made: string[] = [];
    return {
      width: pixels.width,
      height: pixels.height,
      toJpeg: async (longSide, quality, fileName) => {
        if (Math.max(pixels.width, pixels.height) > longSide) throw new Error('this converter does not scale');
        const out = encodeJpeg(pixels, Math.round(quality * 100), ['written by the test encoder']);
        const uri = `file:///cache/ImageManipulator/out-${++this.made}.jpg`;
        this.files.contents.set(uri, out);
        made.push(uri);
        return { image: { uri, fileName }, bytes: out };
      },
      release: (kept) => {
        for (const uri of made) if (uri !== kept?.uri) void this.files.deleteCopy({ uri, fileName: '' });
      },
    };
  }
}
