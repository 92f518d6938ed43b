import type { FileAdapter } from './types';

export const files: FileAdapter = {
  async readBytes(image) {
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    return new Uint8Array(await blob.arrayBuffer());
  },
};
