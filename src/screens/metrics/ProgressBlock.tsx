/*
 * Lists the metrics of one group as tappable rows. The gender and the group select the metric
 * definitions, each definition's id looks up its entries in the map for the period, and
 * progressRow turns those entries into a text and a trend. A tap passes the metric's id up to the
 * owner of the selection; nothing is stored here.
 */
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { PreparedMetricValue } from '../../model/avatarMetricsMapper';
import { findMetricName, metricsGenderClothing, type Gender } from '../../model/metricCatalogue';
import { Text } from '../../ui/controls/Text';
import { colorGunPowder, colorWhite, colorZodiacDark } from '../../ui/theme/palette';
import { TrendArrow } from './drawings/TrendArrow';
import { progressRow } from './progressFigures';
import type { MetricsMap } from './progressPeriod';

export interface ProgressBlockProps {
  gender: Gender;
  isClothing: boolean;
  /**
   * Undefined while no metrics are available; the rows are still drawn, each without a list.
   */
  metrics: MetricsMap | undefined;
  onSelectMetric(metricKey: string): void;
}

/** One row per metric of the group: its most recent value in the period and its trend; a tap charts it. */
export const ProgressBlock = React.memo(function ProgressBlock({
  gender,
  isClothing,
  metrics,
  onSelectMetric,
}: ProgressBlockProps) {
  // The same fallback of 2 that the caller applies to a profile without a gender.
  const definitions = useMemo(() => metricsGenderClothing(gender ?? 2, isClothing), [gender, isClothing]);
  return (
    <View testID="progress-rows">
      {definitions.map(({ id }) => (
        <Row key={id} metricKey={id} list={metrics?.[id]} onSelect={onSelectMetric} />
      ))}
      <View style={styles.tail} />
    </View>
  );
});

interface RowProps {
  metricKey: string;
  list: readonly PreparedMetricValue[] | undefined;
  /**
   * Takes the key as an argument, so one function serves all rows and no closure per row defeats
   * the memo below.
   */
  onSelect(metricKey: string): void;
}

/**
 * Skips rendering while the key, the list reference and the callback stay the same, so choosing
 * another metric does not redraw rows whose lists are unchanged.
 */
const Row = React.memo(function Row({ metricKey, list, onSelect }: RowProps) {
  // Also called without a list, so progressRow must supply a text for a metric that has no
  // entries.
  const row = useMemo(() => progressRow(metricKey, list), [metricKey, list]);
  const name = findMetricName(metricKey);
  return (
    <Pressable
      style={styles.row}
      onPress={() => onSelect(metricKey)}
      accessibilityRole="button"
      accessibilityHint="Shows this metric in the chart"
      testID={`progress-row-${metricKey}`}
    >
      <Text style={[styles.text, styles.name]} numberOfLines={1}>
        {name}
      </Text>
      <Text style={[styles.text, styles.value, row.dimmed ? styles.dimmed : null]} numberOfLines={1}>
        {row.text}
      </Text>
      <View style={styles.trend}>
        <TrendArrow trend={row.trend} />
      </View>
    </Pressable>
  );
});

/**
 * The tail leaves 55 of empty space after the last row, so the list can be scrolled further up.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorZodiacDark,
    paddingHorizontal: 15,
    paddingVertical: 8,
    minHeight: 44,
    marginBottom: 1,
  },
  text: { color: colorWhite, fontSize: 16 },
  name: { flex: 1 },
  value: { fontWeight: 'bold', marginRight: 10 },
  dimmed: { color: colorGunPowder },
  trend: { width: 24, alignItems: 'center' },
  tail: { height: 55 },
});
