// The app's one network image, browser form: the area is a View and the picture a plain <img>
// filling it, decoded off the main thread and loaded when near the screen. expo-image's web form
// keeps a state machine, transition layers and a size measurement (a forced layout) per picture,
// which a feed row pays at every mount and recycle. The browser caches pictures in memory itself.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetImageProps } from './NetImage';

// The picture over the whole area, for each of expo-image's content fits (CSS's own names).
const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;
const FITTED = {
  cover: { ...fill, objectFit: 'cover' },
  contain: { ...fill, objectFit: 'contain' },
  fill: { ...fill, objectFit: 'fill' },
  none: { ...fill, objectFit: 'none' },
  'scale-down': { ...fill, objectFit: 'scale-down' },
} as const;

export const NetImage = memo(function NetImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  testID,
}: NetImageProps) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || failedUri === uri) {
    return <View style={style} testID={testID ? `${testID}-empty` : undefined} accessible={false} />;
  }
  return (
    <View style={[styles.area, style]} testID={testID}>
      <img
        // The address is the key: a recycled row never shows its previous story's picture.
        key={uri}
        src={uri}
        // An empty alt marks a decorative picture, which assistive technology skips.
        alt={accessibilityLabel ?? ''}
        decoding="async"
        loading="lazy"
        draggable={false}
        onError={() => setFailedUri(uri)}
        style={FITTED[contentFit]}
      />
    </View>
  );
});

const styles = StyleSheet.create({ area: { overflow: 'hidden' } });
