import { File } from 'expo-file-system';

import type { FileAdapter } from './types';

export const files: FileAdapter = {
  async readBytes(image) {
    return new File(image.uri).bytes();
  },
};
