import { Directory, File, Paths } from 'expo-file-system';

import type { FileAdapter } from './types';

// Photo copies live in the cache: the app's own (metadata stripped), the picker's and the image
// manipulator's. None is wanted once the form is done with it, nor in a later run.
const OWN = 'photos';
const COPY_FOLDERS = [OWN, 'ImagePicker', 'ImageManipulator'];

let made = 0;

function inCopyFolder(uri: string): boolean {
  const cache = Paths.cache.uri.replace(/\/?$/, '/');
  // A ".." (written out or escaped) could lead out of the folder.
  return COPY_FOLDERS.some((folder) => uri.startsWith(cache + folder + '/')) && !/\/(?:\.|%2e){2}(?:\/|$)/i.test(uri);
}

export const files: FileAdapter = {
  async readBytes(image) {
    return new File(image.uri).bytes();
  },
  async writeCopy(bytes, fileName) {
    const folder = new Directory(Paths.cache, OWN);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, `${Date.now().toString(36)}-${++made}.jpg`);
    file.write(bytes);
    return { uri: file.uri, fileName };
  },
  async deleteCopy(image) {
    if (!inCopyFolder(image.uri)) return;
    try {
      const file = new File(image.uri);
      if (file.exists) file.delete();
    } catch {
      // Only the cache: the system clears it in time.
    }
  },
  async deleteLeftoverCopies() {
    for (const name of COPY_FOLDERS) {
      try {
        const folder = new Directory(Paths.cache, name);
        if (folder.exists) folder.delete();
      } catch {
        // As above.
      }
    }
  },
};
