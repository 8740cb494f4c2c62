/*
 * Draws one metric as a pressable tile with its name above its value. Both texts are worked out
 * from the key and the measurements while drawing, and the tile keeps no state. It is memoised on
 * its props, so it draws again only when the key, the measurements array or the navigation object
 * is a different one.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MetricValue } from '../../model/metricValues';
import { findMetricName } from '../../model/metricCatalogue';
import { Text } from '../../ui/controls/Text';
import { colorWhite } from '../../ui/theme/palette';
import { metricValueText } from '../common/metricValueText';

export interface BodyMetricProps {
  metricKey: string;
  measurements: readonly MetricValue[];
  /**
   * Typed as just the one call the tile makes, so a caller need not supply a whole navigation
   * object.
   */
  nav: { navigate(route: 'AccountSettings'): void };
}

/** One dashboard metric; a tap leads to the settings, where the dashboard metrics are chosen. */
export const BodyMetric = React.memo(function BodyMetric({ metricKey, measurements, nav }: BodyMetricProps) {
  const title = findMetricName(metricKey);
  // Runs once per draw; the dashboard test counts these calls to tell how often tiles are drawn.
  const value = metricValueText(metricKey, measurements);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => nav.navigate('AccountSettings')}
      accessibilityRole="button"
      accessibilityHint="Choose the dashboard metrics"
      testID={`metric-tile-${metricKey}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.value} numberOfLines={1} testID={`metric-tile-value-${metricKey}`}>
        {value}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: 120, paddingVertical: 6 },
  title: { color: colorWhite, fontSize: 12 },
  value: { color: colorWhite, fontSize: 20, fontWeight: 'bold' },
});
