// The election panel: the first three parties' figures on a 150-high banner. A tap opens the
// detailed results.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { NetImage } from '../images';
import { useViewState } from '../state/useViewState';
import { useReducedMotion } from '../ui/motion';
import { defaultElectionDeps, ElectionState, partyLogoAddress, type ElectionDeps } from './electionState';
import { Text } from '../ui/Text';
import { isWeb, nativeDriver } from '../platform/os';
import { useAppDeps } from '../deps';
import { useCovered } from '../ui/Cover';

export const ELECTION_TITLE = 'राजस्थान विधानसभा चुनाव परिणाम';
export const PANEL_HEIGHT = 150;
export const ENTRANCE_MS = 300;

const GRADIENT = ['#FFE0B2', '#FFFFFF', '#C8E6C9'] as const;

/** The election panel: the leading parties' figures; a tap opens the detailed results. */
export function Election({ deps }: { deps?: Partial<ElectionDeps> } = {}) {
  const app = useAppDeps();
  const state = useViewState(() => ElectionState.createState({ ...defaultElectionDeps(app), ...deps }));
  const figures = state.figures;
  const shown = figures !== null;

  // The entrance plays once, when the figures are first drawn; later reloads only redraw.
  const [entrance] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  // Drawn beneath the splash, it enters once the splash has left.
  const covered = useCovered();
  useEffect(() => {
    if (!shown || covered) return;
    if (still) {
      entrance.setValue(1);
      return;
    }
    Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: nativeDriver(),
    }).start();
  }, [shown, covered, entrance, still]);

  const open = () => state.electionResult();

  if (!figures) {
    return (
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Election results"
        testID="election-panel"
      >
        <Text>{'  '}</Text>
      </Pressable>
    );
  }

  // The figures go into the label, since the button's children are not read out on their own on
  // Android; on web the button's name is what it shows.
  const label = `${ELECTION_TITLE}: ${figures.parties.map((p) => `${p.name} ${p.result}`.trim()).join(', ')}`;
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={isWeb() ? undefined : label}
      testID="election-panel"
    >
      <LinearGradient colors={GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.box}>
        <Animated.View
          style={[styles.content, { opacity: entrance, transform: [{ scale: entrance }] }]}
          testID="election-panel-content"
        >
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit maxFontSizeMultiplier={1} lang="hi">
            {ELECTION_TITLE}
          </Text>
          <View style={styles.gap} />
          <View style={styles.groups}>
            {figures.parties.map((party, i) => (
              <View key={i} style={styles.group} testID={`election-party-${i}`}>
                <NetImage
                  uri={partyLogoAddress(i as 0 | 1 | 2)}
                  style={styles.logo}
                  contentFit="contain"
                  accessibilityLabel={party.name || undefined}
                  testID={`election-logo-${i}`}
                />
                <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.2} lang="hi">
                  {party.name}
                </Text>
                <Text
                  style={styles.result}
                  numberOfLines={1}
                  maxFontSizeMultiplier={1.2}
                  testID={`election-result-${i}`}
                  lang="hi"
                >
                  {party.result}
                </Text>
              </View>
            ))}
          </View>
        </Animated.View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: PANEL_HEIGHT, overflow: 'hidden' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, color: '#000000', paddingHorizontal: 4 },
  gap: { height: 10 },
  groups: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  group: { alignItems: 'center', flexShrink: 1 },
  logo: { width: 40, height: 40 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  result: { color: '#000000' },
});
