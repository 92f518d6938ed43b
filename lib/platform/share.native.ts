import { Share } from 'react-native';

import type { ShareAdapter } from './types';

export const share: ShareAdapter = {
  async shareText(text) {
    await Share.share({ message: text });
    return 'shared';
  },
};
