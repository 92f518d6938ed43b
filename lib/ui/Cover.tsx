// The screens mounted beneath the splash while it still covers them (the home screen is drawn
// there during the splash's hold, so that the hand-over only uncovers it).
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { isWeb } from '../platform/os';

const CoveredContext = createContext(false);

/** Whether the splash still covers this screen: no status bar of its own, no entrance yet. */
export const useCovered = () => useContext(CoveredContext);

/**
 * Holds the screens beneath the splash. While covered they are out of reach: hidden from
 * TalkBack and screen readers, and on the web inert (no focus, no clicks).
 */
export function Beneath({ covered, children }: { covered: boolean; children: ReactNode }) {
  const ref = useRef<ViewInstance>(null);
  useLayoutEffect(() => {
    // react-native-web's views are DOM elements; `inert` has no React Native prop.
    if (isWeb() && ref.current) (ref.current as unknown as HTMLElement).inert = covered;
  }, [covered]);
  return (
    <CoveredContext.Provider value={covered}>
      <View
        ref={ref}
        style={styles.fill}
        aria-hidden={covered}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        testID="beneath-splash"
      >
        {children}
      </View>
    </CoveredContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
