import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { scaledToLongSide } from './imageScale';
import type { ImageConverterAdapter, OpenedImage } from './types';

// The same manipulator draws on a canvas in the browser; its results are blob addresses, freed
// when not kept, and the kept one when the next photo replaces it.
let latestKept: string | null = null;

export const imageConverter: ImageConverterAdapter = {
  async open(image) {
    const full = await ImageManipulator.manipulate(image.uri).renderAsync();
    const urls: string[] = [];
    const opened: OpenedImage = {
      width: full.width,
      height: full.height,
      async toJpeg(longSide, quality, fileName) {
        const ref = await scaledToLongSide(image.uri, full, longSide);
        const saved = await ref.saveAsync({ format: SaveFormat.JPEG, compress: quality });
        const blob = await (await fetch(saved.uri)).blob();
        urls.push(saved.uri);
        const file = new File([blob], fileName, { type: 'image/jpeg' });
        return { image: { uri: saved.uri, fileName, file }, bytes: new Uint8Array(await blob.arrayBuffer()) };
      },
      release(kept) {
        for (const url of urls) if (url !== kept?.uri) URL.revokeObjectURL(url);
        if (kept && urls.includes(kept.uri)) {
          if (latestKept !== null) URL.revokeObjectURL(latestKept);
          latestKept = kept.uri;
        }
      },
    };
    return opened;
  },
};
