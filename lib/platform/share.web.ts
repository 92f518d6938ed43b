import type { ShareAdapter } from './types';

export const share: ShareAdapter = {
  async shareText(text) {
    const nav =
      typeof navigator !== 'undefined'
        ? (navigator as Navigator & { share?: (d: { text: string }) => Promise<void> })
        : undefined;
    if (nav?.share) {
      await nav.share({ text });
      return 'shared';
    }
    if (!nav?.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await nav.clipboard.writeText(text);
    return 'copied';
  },
};
