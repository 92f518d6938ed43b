import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerAdapter } from './types';

export function lastPathSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/');
  return parts[parts.length - 1] ?? '';
}

export const imagePicker: ImagePickerAdapter = {
  async pickImage() {
    // The full image: no editing, full quality. Its metadata is not asked for: none of it is sent.
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      exif: false,
      allowsEditing: false,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: lastPathSegment(asset.uri) };
  },
};
