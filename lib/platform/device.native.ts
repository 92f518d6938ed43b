import * as Device from 'expo-device';

import type { DeviceAdapter } from './types';

export const device: DeviceAdapter = {
  async modelName() {
    const model = Device.modelName;
    if (model === null || model === '') throw new Error('device model name unavailable');
    return model;
  },
};
