// The store's in-app update check the home screen runs as it starts.
import type { Platform } from '@/lib/platform/types';

/** Immediate if allowed, else flexible then complete; failures are silent. */
export async function checkStoreUpdate(updates: Platform['updates']): Promise<void> {
  try {
    const info = await updates.checkForUpdate();
    if (!info.updateAvailable) return;
    if (info.immediateAllowed) {
      await updates.startImmediateUpdate().catch(() => undefined);
    } else if (info.flexibleAllowed) {
      if (await updates.startFlexibleUpdate()) await updates.completeFlexibleUpdate();
    }
  } catch {
    // the check ends silently
  }
}
