/*
 * Shows one metric over time: its current value and trend, a chart with a period filter, three
 * summary figures, and the list from which another metric is picked. The metric, the period and
 * the data come from the progress context, so a tap on a row or a period only calls a setter
 * there, and the new values flow back through the context. Only the chart's visibility is local.
 * The chart component is loaded separately, and a single loader serves the preload, the lazy
 * component and the check for code that has already arrived.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { findMetricName } from '../../model/metricCatalogue';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { Text } from '../../ui/controls/Text';
import { loadOnce } from '../../ui/loadOnce';
import { readableOn } from '../../ui/theme/contrast';
import { colorBurningOrange, colorGunPowder, colorWhite } from '../../ui/theme/palette';
import { TrendArrow } from './drawings/TrendArrow';
import { ProgressBlock } from './ProgressBlock';
import type { ProgressChartProps } from './ProgressChart';
import { useProgressCtx } from './ProgressContext';
import { summaryFigures } from './progressFigures';
import type { ChartFilter } from './progressPeriod';

// The chart library loads when a chart is first drawn, unless fetched ahead (`preloadProgressChart`).
const chartCode = loadOnce(() => import('./ProgressChart').then((m) => m.ProgressChart));
/**
 * React.lazy expects a module-like object with a default export, so the loaded component is
 * wrapped in one. Going through chartCode.load lets a chart drawn during a preload share that
 * loading.
 */
const LazyProgressChart = React.lazy(async () => ({ default: await chartCode.load() }));

/** Fetches the chart library's code ahead of the first chart. */
export const preloadProgressChart = (): Promise<unknown> => chartCode.load();

/**
 * The chart: drawn at once when its code is here (suspending anyway would hold it back for React's
 * fallback throttle), else after a spinner. Chosen once per mount, so the chart is never remounted.
 */
function Chart(props: ProgressChartProps) {
  // React calls the function given to useState once, on mount, so Ready holds what loaded returned
  // at that moment: the component, or nothing yet. Calling it in the render body instead would
  // swap the lazy chart for the direct one on a later render and remount it.
  const [Ready] = useState(chartCode.loaded);
  if (Ready) return <Ready {...props} />;
  // This branch stays for the whole life of the mount, even after the code arrives. Hiding the
  // chart and showing it again mounts anew and can then take the direct path.
  return (
    <Suspense fallback={<ActivityIndicator color={colorWhite} />}>
      <LazyProgressChart {...props} />
    </Suspense>
  );
}

/**
 * Drawn in this order; the filter is the value compared with and handed to the context, the label
 * only what is shown and read out.
 */
const PERIODS: readonly { filter: ChartFilter; label: string }[] = [
  { filter: 'all', label: 'All' },
  { filter: 'year', label: 'Year' },
  { filter: 'month', label: 'Month' },
];

/**
 * The page that switches between the two views gives both the same pair of props.
 */
export interface ProgressProps {
  width: number;
  isClothing: boolean;
}

/** The selected metric's summary and chart over a period, then every metric of the group with its trend. */
export function Progress({ isClothing }: ProgressProps) {
  const { currentProfile } = useProfilesCtx();
  // Several of these may be missing: without graph data or a filter no chart is drawn, and without
  // setSelectedMetric the list of metrics is left out.
  const { metricsForTimePeriod, graphData, chartFilter, setChartFilter, selectedMetric, setSelectedMetric } =
    useProgressCtx();
  // Hiding the chart removes it together with the period buttons, while the summary and the
  // figures stay.
  const [chartShown, setChartShown] = useState(true);
  // Height stands in until a metric has been selected; the fallback isn't written back to the
  // context.
  const metric = selectedMetric ?? 'height';
  // Undefined when the period's data is absent or has no entry for this metric, which hides both
  // the summary and the figures.
  const list = metricsForTimePeriod?.[metric];
  // Recomputed only when the metric or its list changes, so toggling the chart doesn't repeat the
  // work.
  const figures = useMemo(() => (list ? summaryFigures(metric, list) : undefined), [metric, list]);
  // Zero and a missing change both give undefined, drawn as a dash: 1.5 points up, -0.4 points
  // down, 0 shows '-'.
  const changeTrend = figures?.change ? (figures.change > 0 ? 'up' : 'down') : undefined;

  // A row tapped far down the list changes the chart at the top: bring the chart back into view.
  const scroller = useRef<ScrollView>(null);
  // Remembers the metric last shown in a ref, so updating it causes no further render.
  const shownMetric = useRef(metric);
  // On mount the two are equal and nothing scrolls. Changing from 'height' to another metric
  // stores the new name and scrolls to the top once; a change of period leaves the position alone.
  useEffect(() => {
    if (shownMetric.current === metric) return;
    shownMetric.current = metric;
    scroller.current?.scrollTo({ y: 0, animated: true });
  }, [metric]);

  // The blocks appear independently: the summary and the figures depend on figures, the chart on
  // its own data and the toggle. A metric without figures therefore still leaves the list usable
  // for choosing another.
  return (
    <ScrollView style={styles.fill} ref={scroller}>
      {figures ? (
        <View style={styles.summary} testID="progress-summary">
          <Pressable
            onPress={() => setChartShown((shown) => !shown)}
            accessibilityRole="button"
            accessibilityState={{ expanded: chartShown }}
            accessibilityLabel={`${findMetricName(metric).trim()}, ${chartShown ? 'hide' : 'show'} the chart`}
            style={styles.summaryTitle}
          >
            <MaterialCommunityIcons
              name={chartShown ? 'minus-circle-outline' : 'plus-circle-outline'}
              size={22}
              color={colorWhite}
            />
            <Text style={styles.title}>{` ${findMetricName(metric).toUpperCase()}`}</Text>
          </Pressable>
          <View style={styles.currentRow}>
            <Text style={styles.current} testID="progress-current">
              {figures.current}
            </Text>
            {changeTrend ? (
              <TrendArrow trend={changeTrend} size={22} />
            ) : (
              <Text style={styles.current}>-</Text>
            )}
          </View>
        </View>
      ) : null}

      {chartShown && graphData && chartFilter ? (
        <View style={styles.chartBlock}>
          <Chart graphData={graphData} chartFilter={chartFilter} />
          <View style={styles.periods}>
            {PERIODS.map(({ filter, label }) => (
              <Pressable
                key={filter}
                onPress={() => setChartFilter?.(filter)}
                accessibilityRole="button"
                accessibilityState={{ selected: chartFilter === filter }}
                accessibilityLabel={label}
                style={styles.periodTarget}
              >
                <View style={[styles.period, chartFilter === filter ? styles.periodActive : null]}>
                  <Text style={[styles.periodText, chartFilter === filter ? styles.periodTextActive : null]}>
                    {label}
                  </Text>
                </View>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}

      {figures ? (
        <View style={styles.figures}>
          {(
            [
              ['PREVIOUS', figures.previous],
              ['CHANGE', figures.changeText],
              ['AVERAGE', figures.average],
            ] as const
          ).map(([caption, value]) => (
            <View key={caption} style={styles.figure} accessible accessibilityLabel={`${caption} ${value}`}>
              <Text style={styles.figureValue} testID={`progress-figure-${caption}`}>
                {value}
              </Text>
              <Text style={styles.caption}>{caption}</Text>
            </View>
          ))}
        </View>
      ) : null}

      {setSelectedMetric ? (
        <ProgressBlock
          gender={currentProfile?.gender ?? 2}
          isClothing={isClothing}
          metrics={metricsForTimePeriod}
          onSelectMetric={setSelectedMetric}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The period's touch target is at least 44 by 44 while the coloured pill inside may be smaller,
 * which is why the press sits on the outer element. The active label's colour is derived from the
 * pill's background, so changing that background carries the text colour along.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The metric and its current value share a line where they fit, so a small phone still sees the rows.
  summary: {
    paddingHorizontal: 15,
    paddingTop: 6,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  summaryTitle: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { color: colorWhite, fontWeight: 'bold', fontSize: 20 },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  current: { color: colorWhite, fontSize: 18 },
  chartBlock: { alignItems: 'center', marginVertical: 4 },
  periods: { flexDirection: 'row', alignSelf: 'flex-end', gap: 6, marginRight: 15 },
  periodTarget: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  period: { backgroundColor: colorGunPowder, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  periodActive: { backgroundColor: colorBurningOrange },
  periodText: { color: colorWhite },
  periodTextActive: { color: readableOn(colorBurningOrange) },
  figures: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  figure: { alignItems: 'center' },
  figureValue: { color: colorBurningOrange, fontWeight: 'bold', fontSize: 18 },
  caption: { color: colorWhite, fontSize: 12, fontWeight: '300' },
});
