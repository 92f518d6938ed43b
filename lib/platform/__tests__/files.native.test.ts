// The native photo copies over a stand-in of the file system: only the app's copy folders in the
// cache are ever deleted.
import { files } from '../files.native';

const mockDeleted: string[] = [];
const mockExisting = new Set<string>();
const mockWritten = new Map<string, Uint8Array>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri).replace(/\/$/, '')).join('/');
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
    delete() {
      mockDeleted.push(this.uri);
      mockExisting.delete(this.uri);
    }
  }
  class File extends Entry {
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
      mockExisting.add(this.uri);
    }
  }
  class Directory extends Entry {
    create() {
      mockExisting.add(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///data/user/0/news/cache/') } };
});

const CACHE = 'file:///data/user/0/news/cache';

beforeEach(() => {
  mockDeleted.length = 0;
  mockExisting.clear();
});

describe('native photo copies', () => {
  it('writes a copy of its own in the cache, under the name it will be sent by', async () => {
    const copy = await files.writeCopy(new Uint8Array([0xff, 0xd8]), 'IMG_0042.jpg');
    expect(copy.fileName).toBe('IMG_0042.jpg');
    expect(copy.uri.startsWith(`${CACHE}/photos/`)).toBe(true);
    expect(mockWritten.get(copy.uri)).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it.each([
    [`${CACHE}/photos/a.jpg`, true],
    [`${CACHE}/ImagePicker/0b7e.jpeg`, true],
    [`${CACHE}/ImageManipulator/5f.jpg`, true],
    [`${CACHE}/photos/../../files/state.json`, false],
    [`${CACHE}/photos/%2E%2e/%2e./files/state.json`, false],
    [`${CACHE}/other/a.jpg`, false],
    ['file:///storage/emulated/0/DCIM/Camera/IMG_0042.jpg', false],
    ['content://media/external/images/media/42', false],
  ])('deletes %s: %s', async (uri, deletes) => {
    mockExisting.add(uri);
    await files.deleteCopy({ uri, fileName: 'x' });
    expect(mockDeleted).toEqual(deletes ? [uri] : []);
  });

  it('deletes the copy folders an earlier run left, and nothing else', async () => {
    for (const folder of ['photos', 'ImagePicker', 'ImageManipulator', 'http-cache'])
      mockExisting.add(`${CACHE}/${folder}`);
    await files.deleteLeftoverCopies();
    expect(mockDeleted).toEqual([`${CACHE}/photos`, `${CACHE}/ImagePicker`, `${CACHE}/ImageManipulator`]);
  });
});
