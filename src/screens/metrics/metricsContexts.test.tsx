/*
 * Runs the body-metrics and progress providers together against faked service routes and reads
 * their state through a probe component. The probe copies the contexts into module variables
 * whenever it renders, so a test acts on the state and then reads the variables again; a value
 * saved before the act would be stale. The shared setup signs in, registers the routes, renders
 * the nested providers and waits until the first compared run has metrics.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useProfilesCtx, type ProfilesState } from '../../state/profiles/ProfilesContext';
import { route } from '../../state/testing/fakeService';
import { renderState, signedInAccount } from '../../state/testing/renderState';
import { installFakes } from '../../state/testing/setupFakes';
import { BodyMetricsProvider, useBodyMetricsCtx, type BodyMetricsState } from './BodyMetricsContext';
import { ProgressProvider, useProgressCtx, type ProgressState } from './ProgressContext';

installFakes();

const DAY = 24 * 60 * 60 * 1000;
/**
 * Counted back from the current time, so the runs keep their place inside or outside the year and
 * month filters on whatever day the tests run.
 */
const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();

/**
 * The runs are listed newest first, 100 days apart: 11, 12 and 13 are 5, 105 and 205 days old, so
 * all three fall within a year but only run 11 within a month.
 */
const profile = (id: number, runIds: number[]) => ({
  id,
  name: `P${id}`,
  gender: 1,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: runIds.map((run_id, index) => ({
    run_id,
    run_timestamp: iso(index * 100 + 5),
    mesh_id: `m${run_id}`,
  })),
});

/**
 * Ages match those of the profile's runs. Heights rise by 0.01 from 1.8, and the first one reaches
 * the chart as 180.
 */
const metricsOf = (runIds: number[]) =>
  runIds.map((run_id, index) => ({
    run_id,
    timestamp: iso(index * 100 + 5),
    metrics: [{ name: 'height', value: 1.8 + index / 100 }],
  }));

let body: BodyMetricsState;
/**
 * Partial because the hook gives an empty object outside its provider, which is why the setters
 * are called with a non-null assertion.
 */
let progress: Partial<ProgressState>;
let profiles: ProfilesState;
function Probe() {
  body = useBodyMetricsCtx();
  progress = useProgressCtx();
  profiles = useProfilesCtx();
  return null;
}

async function renderContexts() {
  signedInAccount();
  route('GET profiles/12', { body: [profile(1, [11, 12, 13]), profile(2, [21, 22])] });
  route('GET metrics/profile/1', { body: metricsOf([11, 12, 13]) });
  route('GET metrics/profile/2', { body: metricsOf([21, 22]) });
  const utils = renderState(
    <BodyMetricsProvider>
      <ProgressProvider>
        <Probe />
      </ProgressProvider>
    </BodyMetricsProvider>,
  );
  await waitFor(() => expect(body.firstRun?.metrics.length).toBeGreaterThan(0));
  return utils;
}

const compared = () => [body.firstRun?.run_id, body.secondRun?.run_id];

describe('the body-metrics state', () => {
  test('compares the two newest runs, then the selected ones, newer first', async () => {
    await renderContexts();
    expect(body.avatarList.map((item) => item.id)).toEqual([11, 12, 13]);
    expect(compared()).toEqual([11, 12]);
    // The oldest run is passed first, yet the pair follows the order of the list, giving 11 and
    // then 13.
    act(() => body.onAvatarsSelected([13, 11]));
    expect(compared()).toEqual([11, 13]);
    // An empty or undefined selection leaves the earlier choice in place instead of going back to
    // the two newest.
    act(() => body.onAvatarsSelected([]));
    act(() => body.onAvatarsSelected(undefined));
    expect(compared()).toEqual([11, 13]);
  });

  test('keeps the selection across profile switches', async () => {
    await renderContexts();
    act(() => body.onAvatarsSelected([12, 13]));
    await act(async () => profiles.nextProfile());
    // Profile 2 holds neither run 12 nor 13, so its own two newest are compared; the stored
    // selection applies again on the way back.
    await waitFor(() => expect(compared()).toEqual([21, 22]));
    await act(async () => profiles.prevProfile());
    await waitFor(() => expect(compared()).toEqual([12, 13]));
  });

  test('fails outside its provider', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow();
    expect(() => renderHook(() => useBodyMetricsCtx())).toThrow(
      'cannot access BodyMetricsContext outside BodyMetricsProvider',
    );
  });
});

describe('the progress state', () => {
  test('starts with the year and the height, and charts the height entries of the period', async () => {
    await renderContexts();
    expect(progress.chartFilter).toBe('year');
    expect(progress.selectedMetric).toBe('height');
    await waitFor(() => expect(progress.graphData?.datasets[0].data).toHaveLength(3));
    act(() => progress.setChartFilter!('month'));
    expect(progress.graphData?.datasets[0].data).toEqual([180]);
    expect(progress.metricsForTimePeriod?.height).toHaveLength(1);
    // The routes deliver no weights, so the chart data becomes one empty series rather than
    // undefined.
    act(() => progress.setSelectedMetric!('weight'));
    expect(progress.graphData).toMatchObject({ labels: [], datasets: [{ data: [] }] });
  });

  test('outside its provider is an empty state', () => {
    expect(renderHook(() => useProgressCtx()).result.current).toEqual({});
  });
});
