// The detailed election results: a panel of its own above a table with one row per constituency.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../navigation';
import type { ConstituencyRow } from '../services/election';
import { useViewState } from '../state/useViewState';
import { ScreenStatusBar } from '../ui/ScreenStatusBar';
import { Election } from './Election';
import { defaultElectionDeps, DetailShowState, partyColor, resultColor, type ElectionDeps } from './electionState';
import { Text } from '../ui/Text';
import { useAppDeps } from '../deps';

export const TABLE_HEADER = ['चुनाव क्षेत्र', 'दल', 'परिणाम'] as const;

export function DetailShow({ deps }: { argument?: unknown; deps?: Partial<ElectionDeps> }) {
  const app = useAppDeps();
  const state = useViewState(() => DetailShowState.createState({ ...defaultElectionDeps(app), ...deps }));
  const results = state.results;
  const rows = state.figures?.rows ?? [];
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.fill} testID="detail-show">
      <ScreenStatusBar background={colors.surface} />
      <Appbar.Header>
        <Appbar.BackAction onPress={goBack} accessibilityLabel="Back" />
        <Appbar.Content title="Election Result" />
      </Appbar.Header>
      {results === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading results" testID="detail-loading" />
        </View>
      ) : (
        <ScrollView testID="detail-list" contentContainerStyle={{ paddingBottom: insets.bottom }}>
          <Election deps={deps} />
          <View style={styles.table} testID="results-table">
            <View style={styles.row} accessibilityRole="header">
              {TABLE_HEADER.map((h) => (
                <Cell key={h} text={h} bold />
              ))}
            </View>
            {rows.map((row, i) => (
              <ResultRow key={i} row={row} index={i} />
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

function ResultRow({ row, index }: { row: ConstituencyRow; index: number }) {
  return (
    <View style={styles.row} testID={`results-row-${index}`}>
      <Cell text={row.name} />
      <Cell text={row.party} bold color={partyColor(row.party)} testID={`results-party-${index}`} />
      <Cell text={row.result} bold color={resultColor(row.result)} testID={`results-result-${index}`} />
    </View>
  );
}

function Cell({ text, bold, color, testID }: { text: string; bold?: boolean; color?: string; testID?: string }) {
  return (
    <View style={styles.cell}>
      <Text style={[styles.cellText, bold && styles.bold, color !== undefined && { color }]} testID={testID} lang="hi">
        {text}
      </Text>
    </View>
  );
}

const BORDER = '#9E9E9E';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  table: { borderColor: BORDER, borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  cell: {
    flex: 1,
    flexBasis: 0,
    justifyContent: 'center',
    padding: 4,
    borderColor: BORDER,
    borderRightWidth: 1,
    borderBottomWidth: 1,
  },
  cellText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
