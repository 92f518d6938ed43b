// The app's one network image. Pictures are cached in memory only (nothing is kept on the device
// between runs), and a picture that cannot be loaded leaves its area empty. Addresses come from
// outside, so only web pictures are loaded: file:, content:, data: and the like never are.
import { Image, type ImageContentFit } from 'expo-image';
import { memo, useState } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { isWeb } from '../platform/os';

export interface NetImageProps {
  /** Address of the picture; nothing is drawn in the area when absent. */
  uri: string | null | undefined;
  /** The area the picture fills; it keeps its size whether or not the picture loads. */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /**
   * What the picture shows; leave it out for a decorative picture, which assistive technology
   * skips (not focusable on Android, an empty alt on web). Story pictures are decorative: the headline next to them
   * is already read.
   */
  accessibilityLabel?: string;
  testID?: string;
}

const WEB_PICTURE = /^https?:\/\/[^\s/?#]/i;

/** Whether an address is one the app loads a picture from: http or https with a host. */
export function isWebPicture(uri: string): boolean {
  return WEB_PICTURE.test(uri);
}

/**
 * Memoised for the feed's rows. On Android the library decodes off the main thread, downscaled
 * to the view's size except for `fill` and `none`; the recycling key keeps a recycled row from
 * showing its previous story's picture while the new one loads.
 */
export const NetImage = memo(function NetImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  testID,
}: NetImageProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri || !isWebPicture(uri)) {
    return <View style={style} testID={testID ? `${testID}-empty` : undefined} accessible={false} />;
  }
  const described = accessibilityLabel !== undefined && accessibilityLabel !== '';
  return (
    <Image
      source={{ uri }}
      cachePolicy="memory"
      recyclingKey={uri}
      contentFit={contentFit}
      style={style as StyleProp<ImageStyle>}
      onError={() => setFailedUri(uri)}
      accessible={described}
      // On web the label becomes the inner img's alt, which names it; a role on the wrapper
      // would be a second, unnamed image.
      accessibilityLabel={described ? accessibilityLabel : ''}
      accessibilityRole={described && !isWeb() ? 'image' : undefined}
      testID={testID}
    />
  );
});
