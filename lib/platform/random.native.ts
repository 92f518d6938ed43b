import * as Crypto from 'expo-crypto';

import type { RandomAdapter } from './types';
import { uniformInt } from './uniform';

export const random: RandomAdapter = {
  secureInt(maxExclusive) {
    return uniformInt(maxExclusive, (buf) => Crypto.getRandomValues(buf));
  },
};
