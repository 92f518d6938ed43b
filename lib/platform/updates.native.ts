import SpInAppUpdates, {
  AndroidAvailabilityStatus,
  AndroidInstallStatus,
  AndroidUpdateType,
  type AndroidNeedsUpdateResponse,
} from 'sp-react-native-in-app-updates';

import type { StoreUpdateAdapter } from './types';

// Created on first use, so merely importing the adapter touches no native module.
let instance: SpInAppUpdates | null = null;
const client = () => (instance ??= new SpInAppUpdates(false));

export const updates: StoreUpdateAdapter = {
  async checkForUpdate() {
    const res = (await client().checkNeedsUpdate()) as AndroidNeedsUpdateResponse;
    return {
      updateAvailable: res.other.updateAvailability === AndroidAvailabilityStatus.AVAILABLE,
      immediateAllowed: res.other.isImmediateUpdateAllowed,
      flexibleAllowed: res.other.isFlexibleUpdateAllowed,
    };
  },
  async startImmediateUpdate() {
    await client().startUpdate({ updateType: AndroidUpdateType.IMMEDIATE });
  },
  startFlexibleUpdate() {
    return new Promise<boolean>((resolve, reject) => {
      const inAppUpdates = client();
      const onStatus = ({ status }: { status: AndroidInstallStatus }) => {
        if (
          status === AndroidInstallStatus.DOWNLOADED ||
          status === AndroidInstallStatus.FAILED ||
          status === AndroidInstallStatus.CANCELED
        ) {
          inAppUpdates.removeStatusUpdateListener(onStatus);
          resolve(status === AndroidInstallStatus.DOWNLOADED);
        }
      };
      inAppUpdates.addStatusUpdateListener(onStatus);
      inAppUpdates.startUpdate({ updateType: AndroidUpdateType.FLEXIBLE }).catch((e: unknown) => {
        inAppUpdates.removeStatusUpdateListener(onStatus);
        reject(e);
      });
    });
  },
  async completeFlexibleUpdate() {
    client().installUpdate();
  },
};
