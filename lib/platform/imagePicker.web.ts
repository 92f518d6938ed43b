import type { ImagePickerAdapter } from './types';

// The object address of the latest pick: the screen draws it, so it stays alive until the next
// pick replaces it.
let latestUrl: string | null = null;

// The browser's file chooser. A chooser closed without a choice fires "cancel" (or nothing at
// all on old browsers, where the promise simply stays open until the next pick).
export const imagePicker: ImagePickerAdapter = {
  pickImage() {
    return new Promise((resolve, reject) => {
      if (typeof document === 'undefined') {
        reject(new Error('no file chooser'));
        return;
      }
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-file-input');
      const cleanup = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        cleanup();
        if (!file) {
          resolve(null);
          return;
        }
        if (latestUrl !== null) URL.revokeObjectURL(latestUrl);
        latestUrl = URL.createObjectURL(file);
        resolve({ uri: latestUrl, fileName: file.name, file });
      });
      input.addEventListener('cancel', () => {
        cleanup();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
