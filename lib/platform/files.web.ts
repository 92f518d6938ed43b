import type { FileAdapter } from './types';

// In the browser the copies are blobs behind object addresses; nothing outlives the page.
export const files: FileAdapter = {
  async readBytes(image) {
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    return new Uint8Array(await blob.arrayBuffer());
  },
  async writeCopy(bytes, fileName) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'image/jpeg' });
    return { uri: URL.createObjectURL(file), fileName, file };
  },
  async deleteCopy(image) {
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  },
  async deleteLeftoverCopies() {
    // A new page starts with none.
  },
};
