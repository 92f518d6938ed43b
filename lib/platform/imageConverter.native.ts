import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaledToLongSide } from './imageScale';
import type { ImageConverterAdapter, OpenedImage } from './types';

// Re-encodes with the SDK's image manipulator; the results are files in the app's cache, and the
// attempts that were not kept are deleted.
export const imageConverter: ImageConverterAdapter = {
  async open(image) {
    const full = await ImageManipulator.manipulate(image.uri).renderAsync();
    const saved: string[] = [];
    const opened: OpenedImage = {
      width: full.width,
      height: full.height,
      async toJpeg(longSide, quality, fileName) {
        const ref = await scaledToLongSide(image.uri, full, longSide);
        try {
          const result = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality });
          saved.push(result.uri);
          return { image: { uri: result.uri, fileName }, bytes: await new File(result.uri).bytes() };
        } finally {
          if (ref !== full) ref.release();
        }
      },
      release(kept) {
        full.release();
        for (const uri of saved) {
          if (uri === kept?.uri) continue;
          try {
            new File(uri).delete();
          } catch {
            // Only the cache: the system clears it in time.
          }
        }
      },
    };
    return opened;
  },
};
