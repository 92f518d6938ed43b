import { FakeFiles, FakeImageConverter } from '../../platform/fakes';
import { isJpeg, jpegName, MAX_PHOTO_BYTES, PhotoNotUsable, preparePhoto } from '../photo';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff, 0xe1];

function file(magic: number[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set(magic);
  for (let i = magic.length; i < size; i++) bytes[i] = (i * 31) & 0xff;
  return bytes;
}

function setUp(picture: { uri: string; fileName: string; bytes: Uint8Array; width: number; height: number }) {
  const files = new FakeFiles();
  const converter = new FakeImageConverter(files);
  files.contents.set(picture.uri, picture.bytes);
  converter.pictures.set(picture.uri, { width: picture.width, height: picture.height });
  const picked = { uri: picture.uri, fileName: picture.fileName };
  return { files, converter, picked, prepare: () => preparePhoto(picked, { files, converter }) };
}

describe('preparePhoto', () => {
  it.each([
    [
      'a 6 MB PNG screenshot',
      {
        uri: 'content://media/12',
        fileName: 'Screenshot_2026.png',
        bytes: file(PNG_MAGIC, 6 << 20),
        width: 1440,
        height: 3120,
      },
      'Screenshot_2026.jpg',
    ],
    [
      'a 4.5 MB camera JPEG',
      {
        uri: 'file:///DCIM/IMG_0042.jpg',
        fileName: 'IMG_0042.jpg',
        bytes: file(JPEG_MAGIC, 4.5 * (1 << 20)),
        width: 4032,
        height: 3024,
      },
      'IMG_0042.jpg',
    ],
    [
      'a small HEIC',
      {
        uri: 'file:///DCIM/IMG_0043.HEIC',
        fileName: 'IMG_0043.HEIC',
        bytes: file([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70], 300_000),
        width: 4032,
        height: 3024,
      },
      'IMG_0043.jpg',
    ],
  ])('makes %s into a JPEG of at most 1 MB that the upload will read', async (_what, picture, name) => {
    const { files, converter, prepare } = setUp(picture);
    const photo = await prepare();
    expect(photo.converted).toBe(true);
    expect(isJpeg(photo.bytes)).toBe(true);
    expect(photo.bytes.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
    expect(photo.image.fileName).toBe(name);
    // The upload reads the file the form shows, and gets the same bytes.
    await expect(files.readBytes(photo.image)).resolves.toBe(photo.bytes);
    // The decoded picture and the discarded attempts are freed; the chosen file is kept.
    expect(converter.released).toEqual([photo.image]);
  });

  it('takes the largest size and the best quality that fit: quality steps down before the size does', async () => {
    const { converter, prepare } = setUp({
      uri: 'file:///a.jpg',
      fileName: 'a.jpg',
      bytes: file(JPEG_MAGIC, 3 << 20),
      width: 4000,
      height: 3000,
    });
    // A detailed picture: 2048×1536 is 1.45 MB at 0.85 and still 1.05 MB at 0.4; 1600×1200 at 0.85 is 0.85 MB.
    converter.bitsPerPixel = (q) => 2 + 2 * q;
    const photo = await prepare();
    const steps = converter.attempts.map((a) => `${a.width}x${a.height}@${a.quality}`);
    expect(steps).toEqual(['2048x1536@0.85', '2048x1536@0.7', '2048x1536@0.55', '2048x1536@0.4', '1600x1200@0.85']);
    expect(photo.bytes.length).toBeLessThanOrEqual(MAX_PHOTO_BYTES);
  });

  it('never enlarges a picture smaller than the first step', async () => {
    const { converter, prepare } = setUp({
      uri: 'file:///b.png',
      fileName: 'b.png',
      bytes: file(PNG_MAGIC, 2 << 20),
      width: 900,
      height: 1200,
    });
    await prepare();
    expect(converter.attempts[0]).toMatchObject({ longSide: 1200, width: 900, height: 1200 });
  });

  it.each([
    ['a 200 KB JPEG', 200_000],
    ['a JPEG of exactly 1 MB', MAX_PHOTO_BYTES],
  ])('sends %s byte for byte without decoding it', async (_what, size) => {
    const bytes = file(JPEG_MAGIC, size);
    const { converter, picked, prepare } = setUp({
      uri: 'file:///c.jpg',
      fileName: 'c.jpg',
      bytes,
      width: 4000,
      height: 3000,
    });
    const photo = await prepare();
    expect(photo).toEqual({ image: picked, bytes, converted: false });
    expect(photo.bytes).toBe(bytes);
    expect(converter.attempts).toEqual([]);
  });

  it('converts a JPEG one byte over 1 MB', async () => {
    const { prepare } = setUp({
      uri: 'file:///d.jpg',
      fileName: 'd.jpg',
      bytes: file(JPEG_MAGIC, MAX_PHOTO_BYTES + 1),
      width: 1600,
      height: 1200,
    });
    await expect(prepare()).resolves.toMatchObject({ converted: true });
  });

  it.each([
    ['no step fits', (c: FakeImageConverter) => (c.bitsPerPixel = () => 40), /no JPEG of at most 1 MB down to 640 px/],
    [
      'the picture cannot be decoded',
      (c: FakeImageConverter) => c.pictures.set('file:///e.png', new Error('unknown format')),
      /not a picture this device can read \(unknown format\)/,
    ],
  ])('refuses the photo when %s, freeing what it decoded', async (_what, arrange, reason) => {
    const { converter, prepare } = setUp({
      uri: 'file:///e.png',
      fileName: 'e.png',
      bytes: file(PNG_MAGIC, 5 << 20),
      width: 3000,
      height: 3000,
    });
    arrange(converter);
    const refused = prepare();
    await expect(refused).rejects.toThrow(PhotoNotUsable);
    await expect(refused).rejects.toThrow(reason);
    expect(converter.released).toEqual(converter.attempts.length > 0 ? [undefined] : []);
  });

  it('refuses a photo that cannot be read', async () => {
    const { files, picked, converter } = setUp({
      uri: 'file:///f.jpg',
      fileName: 'f.jpg',
      bytes: file(JPEG_MAGIC, 10),
      width: 1,
      height: 1,
    });
    files.contents.set(picked.uri, new Error('permission denied'));
    await expect(preparePhoto(picked, { files, converter })).rejects.toThrow(/unreadable \(permission denied\)/);
  });
});

describe('jpegName', () => {
  it.each([
    ['IMG_0043.HEIC', 'IMG_0043.jpg'],
    ['photo.final.png', 'photo.final.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['', 'photo.jpg'],
  ])('%s → %s', (name, expected) => expect(jpegName(name)).toBe(expected));
});
