import type { OrientationAdapter } from './types';

export const orientation: OrientationAdapter = {
  async allowPortraitUpAndDown() {
    // Only installed web apps in full screen may lock; a plain tab refuses, which is fine.
    const o = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation;
    await o?.lock?.('portrait').catch(() => undefined);
  },
};
