/*
 * Draws the comparison table from two runs' metric lists. buildCompareRows turns the lists, the
 * gender and the group into finished rows with texts and trends already worked out, and the
 * components here only lay them out, so a change to formatting or to the choice of metrics belongs
 * there. Each row is also given one spoken label that joins its parts.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import type { Gender } from '../../model/metricCatalogue';
import { Text } from '../../ui/controls/Text';
import { colorGunPowder, colorWhite, colorZodiacDark } from '../../ui/theme/palette';
import { buildCompareRows, type CompareCell, type CompareRow } from './compareRows';
import { TrendArrow } from './drawings/TrendArrow';

export interface ComparisonBlockProps {
  gender: Gender;
  isClothing: boolean;
  /**
   * Undefined when there is no such run; the table is still built.
   */
  firstMetrics: readonly PreparedMetricValue[] | undefined;
  secondMetrics: readonly PreparedMetricValue[] | undefined;
}

/** One row per metric of the group: the newer run's value, the name, the older run's value, the trend. */
export const ComparisonBlock = React.memo(function ComparisonBlock({
  gender,
  isClothing,
  firstMetrics,
  secondMetrics,
}: ComparisonBlockProps) {
  // Recomputed only when a list's reference changes, so a list changed in place would leave old
  // rows on screen.
  const rows = useMemo(
    () => buildCompareRows(gender, isClothing, firstMetrics, secondMetrics),
    [gender, isClothing, firstMetrics, secondMetrics],
  );
  return (
    <View testID="comparison-rows">
      {rows.map((row) => (
        <MetricRow key={row.key} row={row} />
      ))}
    </View>
  );
});

/**
 * The text arrives ready to show, with "N/A" for an absent value; the missing flag affects only
 * the colour.
 */
function Value({ cell }: { cell: CompareCell }) {
  return (
    <Text style={[styles.cell, styles.value, cell.missing ? styles.missing : null]} numberOfLines={1}>
      {cell.text}
    </Text>
  );
}

/**
 * Being accessible as a whole, the row is read as a single element with the label from rowLabel
 * instead of as separate cells.
 */
export const MetricRow = React.memo(function MetricRow({ row }: { row: CompareRow }) {
  return (
    <View style={styles.row} testID={`compare-row-${row.key}`} accessible accessibilityLabel={rowLabel(row)}>
      <Value cell={row.first} />
      <Text style={[styles.cell, styles.name]} numberOfLines={1}>
        {row.name}
      </Text>
      <Value cell={row.second} />
      <View style={styles.trend}>
        <TrendArrow trend={row.trend} size={16} />
      </View>
    </View>
  );
});

/**
 * A row named "Torso Length" with 61cm, 60cm and an upward trend reads "Torso Length: 61cm against
 * 60cm, up". Without a trend the last part is left out.
 */
const rowLabel = (row: CompareRow): string =>
  `${row.name.trim()}: ${row.first.text} against ${row.second.text}${row.trend ? `, ${row.trend === 'up' ? 'up' : 'down'}` : ''}`;

/**
 * Of a row 404 wide, the padding takes 20 and the trend 24; the remaining 360 is split 1 : 1.6 : 1
 * into 100, 160 and 100. The trend column keeps its width even without an arrow, so the columns
 * line up from row to row.
 */
const styles = StyleSheet.create({
  row: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorZodiacDark,
    paddingHorizontal: 10,
    marginBottom: 1,
  },
  cell: { color: colorWhite, fontSize: 10 },
  value: { flex: 1, fontWeight: 'bold', textAlign: 'center' },
  name: { flex: 1.6, textAlign: 'center' },
  missing: { color: colorGunPowder },
  trend: { width: 24, alignItems: 'center' },
});
