import { ImageManipulator, type ImageRef } from 'expo-image-manipulator';

/** The decoded image itself when it already fits `longSide`, else a copy scaled down to it. */
export async function scaledToLongSide(uri: string, full: ImageRef, longSide: number): Promise<ImageRef> {
  if (Math.max(full.width, full.height) <= longSide) return full;
  const size = full.width >= full.height ? { width: longSide } : { height: longSide };
  return ImageManipulator.manipulate(uri).resize(size).renderAsync();
}
