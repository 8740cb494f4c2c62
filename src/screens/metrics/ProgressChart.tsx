import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { LineChart } from 'react-native-chart-kit';

import { Text } from '../../ui/controls/Text';
import { colorWhite } from '../../ui/theme/palette';
import { FONT_FAMILY } from '../../ui/theme/styles';
import { withFlatSeriesRange } from './flatSeriesRange';
import type { ChartFilter, GraphData } from './progressPeriod';
import { useAppWindow } from '../../ui/layout/appWindow';

const white = (opacity = 1) => `rgba(255, 255, 255, ${opacity})`;

// The turned time labels hang about 60 below the plot's bottom, which the chart puts at three quarters
// of its height: lifted a little and with a height of at least 200 (a quarter of a 568-high window is
// 142), they stay inside the drawing instead of being cut at its bottom edge.
const MIN_CHART_HEIGHT = 200;
const TIME_LABELS_LIFT = -16;

const CHART_CONFIG = {
  backgroundGradientFrom: '#000000',
  backgroundGradientFromOpacity: 0,
  backgroundGradientTo: '#000000',
  backgroundGradientToOpacity: 0,
  color: white,
  labelColor: white,
  decimalPlaces: 2,
  strokeWidth: 3,
  useShadowColorFromDataset: true,
  // The drawing's texts take the app's face, not the browser's default serif.
  propsForLabels: { fontFamily: FONT_FAMILY, fontSize: 12 },
};

export interface ProgressChartProps {
  graphData: GraphData;
  chartFilter: ChartFilter;
}

/** The selected metric over the period as a line, or a note that the period has no data. */
export const ProgressChart = React.memo(function ProgressChart({
  graphData,
  chartFilter,
}: ProgressChartProps) {
  const { width, height } = useAppWindow();
  const drawn = useMemo(() => withFlatSeriesRange(graphData), [graphData]);
  if (graphData.datasets[0]?.data.length === 0 || graphData.labels.length === 0) {
    return <Text style={styles.noData}>{`No data for period "${chartFilter}"`}</Text>;
  }
  return (
    <View
      testID="progress-chart"
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(graphData)}
    >
      <LineChart
        data={drawn}
        width={width - 30}
        height={Math.max(height / 4, MIN_CHART_HEIGHT)}
        chartConfig={CHART_CONFIG}
        transparent
        withInnerLines={false}
        withOuterLines={false}
        verticalLabelRotation={25}
        xLabelsOffset={TIME_LABELS_LIFT}
        style={styles.chart}
      />
    </View>
  );
});

const chartLabel = ({ labels, datasets }: GraphData): string =>
  labels.map((label, index) => `${label}: ${datasets[0].data[index]}`).join(', ');

const styles = StyleSheet.create({
  chart: { backgroundColor: 'transparent' },
  noData: { color: colorWhite, textAlign: 'center', marginVertical: 20 },
});
