// The app's one handle on the platform SDKs. Only the composition root (lib/deps.ts) and the entry
// read it; screens and state classes get their adapters from there, and tests give fakes instead.
import { accessibility } from './accessibility';
import { ads } from './ads';
import { connectivity } from './connectivity';
import { device } from './device';
import { files } from './files';
import { fonts } from './fonts';
import { imageConverter } from './imageConverter';
import { imagePicker } from './imagePicker';
import { launchScreen } from './launchScreen';
import { launcher } from './launcher';
import { lifecycle } from './lifecycle';
import { orientation } from './orientation';
import { random } from './random';
import { share } from './share';
import type { Platform } from './types';
import { updates } from './updates';

export const platform: Platform = {
  launchScreen,
  fonts,
  orientation,
  lifecycle,
  connectivity,
  ads,
  updates,
  device,
  launcher,
  share,
  imagePicker,
  files,
  imageConverter,
  random,
  accessibility,
};

export type * from './types';
