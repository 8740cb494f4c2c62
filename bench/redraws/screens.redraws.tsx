/**
 * Renders the dashboard, the body metrics and the progress screens over the fake service, then re-reads
 * every query 5 times with identical answers, and counts what React draws again: commits under each screen
 * (React's Profiler), tile and row value texts worked out again, progress rows, chart draws (a Profiler
 * inside the chart's memo boundary). Also the first tap on the Body tab and on "Progress" with the data
 * already read, as after the dashboard: React's commits and render time (Profiler) until the metric rows
 * and the chart are drawn. Written to QVEL_REDRAWS_OUT for bench/redraws.bench.ts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import React, { Profiler, useState } from 'react';
import { performance } from 'node:perf_hooks';

import { homeScreens } from '../../src/app/navigation/homeScreens';
import { preloadBodyTab } from '../../src/app/navigation/preloadBodyTab';

import { metricValueText } from '../../src/screens/common/metricValueText';
import { renderInStack } from '../../src/screens/common/testing/renderInStack';
import { Dashboard } from '../../src/screens/dashboard/Dashboard';
import { BodyMetrics } from '../../src/screens/metrics/BodyMetrics';
import { BodyMetricsProvider } from '../../src/screens/metrics/BodyMetricsContext';
import { ProgressProvider } from '../../src/screens/metrics/ProgressContext';
import { progressRow } from '../../src/screens/metrics/progressFigures';
import { answerLater, requests, route } from '../../src/state/testing/fakeService';
import { signedInAccount } from '../../src/state/testing/renderState';
import { installFakes } from '../../src/state/testing/setupFakes';
import { useProfileMetricsCtx } from '../../src/state/avatars/ProfileMetricsContext';
import { Text } from '../../src/ui/controls/Text';

const RE_READS = 5;

jest.mock('../../src/screens/common/metricValueText', () => {
  const actual = jest.requireActual('../../src/screens/common/metricValueText');
  return { ...actual, metricValueText: jest.fn(actual.metricValueText) };
});
jest.mock('../../src/screens/metrics/progressFigures', () => {
  const actual = jest.requireActual('../../src/screens/metrics/progressFigures');
  return { ...actual, progressRow: jest.fn(actual.progressRow) };
});
// The chart's draws, counted by a Profiler inside its own memo boundary.
jest.mock('../../src/screens/metrics/ProgressChart', () => {
  const react = jest.requireActual('react');
  const actual = jest.requireActual('../../src/screens/metrics/ProgressChart');
  const Chart = actual.ProgressChart;
  const inner = Chart.type ?? Chart;
  const counted = (props: object) =>
    react.createElement(
      react.Profiler,
      {
        id: 'chart',
        onRender: () => ((globalThis as { chartDraws?: number }).chartDraws = chartDraws() + 1),
      },
      react.createElement(inner, props),
    );
  return { ...actual, ProgressChart: Chart.type ? react.memo(counted, Chart.compare) : counted };
});
const chartDraws = () => (globalThis as { chartDraws?: number }).chartDraws ?? 0;

installFakes();

const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * 86_400_000).toISOString();
const PROFILE = {
  id: 1,
  name: 'Ann',
  gender: 1,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: [
    { run_id: 8, run_timestamp: iso(5), mesh_id: 'new' },
    { run_id: 7, run_timestamp: iso(40), mesh_id: 'old' },
  ],
};
const METRICS = [8, 7].map((runId, index) => ({
  run_id: runId,
  timestamp: PROFILE.runs[index].run_timestamp,
  metrics: [
    { name: 'height', value: 1.8 },
    { name: 'weight', value: 80 + index * 2.5 },
    { name: 'chest_circ', value: 0.98 + index / 100 },
    { name: 'waist_circ', value: 0.84 + index / 100 },
    { name: 'hips_circ', value: 1.01 },
  ],
}));

// Each answer comes a moment later, as over a network, so a reader that follows whether a read is
// under way is drawn again in between, as it would be on a phone.
function serve() {
  signedInAccount();
  route('GET profiles/12', answerLater([PROFILE]));
  route('GET metrics/profile/1', answerLater(METRICS));
}

export interface Counts {
  /** Commits and chart draws up to the first full screen: the counters do see draws. */
  firstCommits: number;
  firstChartDraws: number;
  reads: number;
  commits: number;
  valueTexts: number;
  progressRows: number;
  chartDraws: number;
}
/** React's work from a tap until what it opens is drawn. */
export interface FirstDrawing {
  commits: number;
  /** Profiler's actual render time, summed over the commits. */
  renderMs: number;
  /** Wall time until drawn, React's scheduling and any held reveal included. */
  wallMs: number;
}
const results: Record<string, Counts> = {};
const firstDrawings: Record<string, FirstDrawing> = {};
let commits = 0;
const onRender = () => {
  commits += 1;
};
const profiled = (Screen: React.ComponentType) =>
  function ProfiledScreen() {
    return (
      <Profiler id="screen" onRender={onRender}>
        <Screen />
      </Profiler>
    );
  };
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

async function countReReads(queryClient: { refetchQueries(): Promise<unknown> }): Promise<Counts> {
  await settle();
  const first = { commits, chartDraws: chartDraws() };
  commits = 0;
  const before = {
    reads: requests.length,
    commits: first.commits,
    valueTexts: (metricValueText as jest.Mock).mock.calls.length,
    progressRows: (progressRow as jest.Mock).mock.calls.length,
    chartDraws: chartDraws(),
  };
  for (let round = 0; round < RE_READS; round++) {
    await act(() => queryClient.refetchQueries());
    await settle();
  }
  return {
    firstCommits: before.commits,
    firstChartDraws: first.chartDraws,
    reads: requests.length - before.reads,
    commits,
    valueTexts: (metricValueText as jest.Mock).mock.calls.length - before.valueTexts,
    progressRows: (progressRow as jest.Mock).mock.calls.length - before.progressRows,
    chartDraws: chartDraws() - before.chartDraws,
  };
}

const MetricsStates = ({ children }: { children: React.ReactNode }) => (
  <BodyMetricsProvider>
    <ProgressProvider>{children}</ProgressProvider>
  </BodyMetricsProvider>
);

afterAll(() => {
  if (process.env.QVEL_REDRAWS_OUT) {
    writeFileSync(process.env.QVEL_REDRAWS_OUT, JSON.stringify({ reReads: results, firstDrawings }));
  }
});

beforeEach(() => {
  commits = 0;
  (globalThis as { chartDraws?: number }).chartDraws = 0;
});

test('dashboard', async () => {
  serve();
  const { queryClient } = renderInStack('Home', profiled(Dashboard));
  await screen.findByTestId('metric-tile-value-weight');
  results.dashboard = await countReReads(queryClient);
});

// Before the other metrics screens are drawn, so that their code runs here for the first time, as after the dashboard.
let tapped: FirstDrawing = { commits: 0, renderMs: 0, wallMs: 0 };
const onTapRender = (_id: string, _phase: string, actualDuration: number) => {
  tapped.commits += 1;
  tapped.renderMs += actualDuration;
};
let openBodyTab: () => void = () => undefined;

/** The signed-in screen before the tap: the reads are in; the tap mounts the Body tab as the tab bar does. */
function BeforeTheTap() {
  const [open, setOpen] = useState(false);
  openBodyTab = () => setOpen(true);
  const { allMetrics } = useProfileMetricsCtx();
  if (!open) return <Text>{allMetrics ? 'read' : 'reading'}</Text>;
  const BodyTab = homeScreens.Profile;
  return (
    <Profiler id="tapped" onRender={onTapRender}>
      <BodyTab />
    </Profiler>
  );
}

async function timedTap(tap: () => void, drawn: () => void): Promise<FirstDrawing> {
  tapped = { commits: 0, renderMs: 0, wallMs: 0 };
  const start = performance.now();
  await act(async () => tap());
  await waitFor(drawn, { interval: 1 });
  return { ...tapped, wallMs: performance.now() - start };
}

test('first taps on the Body tab and on Progress', async () => {
  serve();
  renderInStack('Profile', BeforeTheTap, MetricsStates);
  await screen.findByText('read');
  // What the app fetches at idle moments once the dashboard is drawn.
  await act(() => preloadBodyTab());
  firstDrawings.bodyTab = await timedTap(
    () => openBodyTab(),
    () => expect(screen.getByTestId('compare-row-weight')).toBeTruthy(),
  );
  firstDrawings.progress = await timedTap(
    () => fireEvent.press(screen.getByRole('button', { name: 'Progress' })),
    () => expect(screen.getByTestId('progress-chart')).toBeTruthy(),
  );
});

test('body metrics', async () => {
  serve();
  const { queryClient } = renderInStack('Profile', profiled(BodyMetrics), MetricsStates);
  await waitFor(() => expect(screen.getByTestId('compare-row-weight')).toBeTruthy());
  results.bodyMetrics = await countReReads(queryClient);
});

test('progress', async () => {
  serve();
  const { queryClient } = renderInStack('Profile', profiled(BodyMetrics), MetricsStates);
  fireEvent.press(await screen.findByRole('button', { name: 'Progress' }));
  await waitFor(() => expect(screen.getByTestId('progress-current')).toHaveTextContent('180 cm'));
  await waitFor(() => expect(chartDraws()).toBeGreaterThan(0));
  results.progress = await countReReads(queryClient);
});
