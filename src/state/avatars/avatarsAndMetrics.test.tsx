/*
 * Runs the avatar and metric contexts against a fake service, and the grouping helpers directly. A
 * probe component copies what the three hooks return into module variables, which the tests read
 * after each change. The rendered tests share one order: sign in, set the routes, render, then
 * wait for the profile, since the reads start with the render. The last group checks object
 * identity, not just equal values.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { PreparedRunMetrics } from '../../model/avatarMetricsMapper';
import { useProfilesCtx, type ProfilesState } from '../profiles/ProfilesContext';
import { requests, route } from '../testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { renderState, signedInAccount } from '../testing/renderState';
import { installFakes } from '../testing/setupFakes';
import { groupMetricsByType, pickLatestMetrics } from './metricsByType';
import { useProfileAvatarsCtx, type ProfileAvatarsState } from './ProfileAvatarsContext';
import { useProfileMetricsCtx, type ProfileMetricsState } from './ProfileMetricsContext';

installFakes();

/**
 * Listed oldest first, the reverse of the order the context offers, so an expected [6, 5] proves
 * that the runs were sorted on the way.
 */
const RUNS = [
  { run_id: 5, run_timestamp: '2024-01-01T00:00:00Z', mesh_id: 'old' },
  { run_id: 6, run_timestamp: '2024-02-01T00:00:00Z', mesh_id: 'new' },
];
const PROFILE = {
  id: 1,
  name: 'Ann',
  gender: 0,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: RUNS,
};

/**
 * Overwritten on each render of the probe. Read them again after an act or a wait; a value copied
 * earlier stays at its old render.
 */
let avatars: Partial<ProfileAvatarsState>;
let metrics: Partial<ProfileMetricsState>;
let profiles: ProfilesState;
function Probe() {
  avatars = useProfileAvatarsCtx();
  metrics = useProfileMetricsCtx();
  profiles = useProfilesCtx();
  return null;
}

/**
 * Signs in, answers both reads and renders. The metrics come newest first and only run 5 has a
 * weight, so the grouping tests can tell sorted lists from lists left in the service's order.
 */
async function renderWithProfile(list: unknown[] = [PROFILE]) {
  signedInAccount();
  route('GET profiles/12', { body: list });
  route('GET metrics/profile/1', {
    body: [
      { run_id: 6, timestamp: '2024-02-01T00:00:00Z', metrics: [{ name: 'height', value: 1.7 }] },
      {
        run_id: 5,
        timestamp: '2024-01-01T00:00:00Z',
        metrics: [
          { name: 'height', value: 1.65 },
          { name: 'weight', value: 60 },
        ],
      },
    ],
  });
  const utils = renderState(<Probe />);
  // Waits for id 1 and not merely for a profile, because a placeholder with id -1 can be current.
  // The metrics may still be loading at this point, so tests that need them wait once more.
  await waitFor(() => expect(profiles.currentProfile?.id).toBe(1));
  return utils;
}

describe('avatars', () => {
  test('the latest run is current until another is chosen; a chosen id that is gone falls back to it', async () => {
    await renderWithProfile();
    expect(avatars.latestAvatar?.run_id).toBe(6);
    expect(avatars.currentAvatar?.run_id).toBe(6);
    // A text id on purpose: it has to match the numeric run_id 5.
    act(() => avatars.setCurrentAvatarById!('5'));
    expect(avatars.currentAvatar?.run_id).toBe(5);
    act(() => avatars.setCurrentAvatarById!(404));
    expect(avatars.currentAvatar?.run_id).toBe(6);
  });

  test('a profile without runs has no avatars', async () => {
    await renderWithProfile([{ ...PROFILE, runs: undefined }]);
    expect(avatars.profileAvatars).toEqual([]);
    expect(avatars.latestAvatar).toBeUndefined();
    expect(avatars.currentAvatar).toBeUndefined();
  });

  test('deleting sends the request, then the profile list is read again', async () => {
    await renderWithProfile();
    route('DELETE runs/6', { status: 200 });
    // Set before the deletion, because the re-read starts as soon as the deletion succeeds. With
    // only run 5 left in this answer, it becomes the latest and so the current avatar.
    route('GET profiles/12', { body: [{ ...PROFILE, runs: [RUNS[0]] }] });
    await act(() => avatars.deleteAvatarById!(6));
    await waitFor(() => expect(avatars.currentAvatar?.run_id).toBe(5));
  });

  test('a failed deletion changes nothing, does not fail, and tells the person', async () => {
    await renderWithProfile();
    route('DELETE runs/6', { status: 500 });
    const alert = jest.spyOn(Alert, 'alert');
    // Marks where the requests so far end, so that the profile read made while rendering is not
    // mistaken for a re-read after the failed deletion.
    const readsBefore = requests.length;
    let deleted: boolean | undefined;
    await act(async () => {
      deleted = await avatars.deleteAvatarById!(6);
    });
    expect(deleted).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Delete Failed',
      'The avatar could not be deleted. Please try again.',
      undefined,
    );
    const later = requests.slice(readsBefore).map((request) => request.path);
    expect(later).toContain('runs/6');
    expect(later).not.toContain('profiles/12');
    expect(avatars.profileAvatars?.map((run) => run.run_id)).toEqual([6, 5]);
  });

  test('outside their providers both accessors yield an empty state', () => {
    expect(renderHook(() => useProfileAvatarsCtx()).result.current).toEqual({});
    expect(renderHook(() => useProfileMetricsCtx()).result.current).toEqual({});
  });
});

describe('profile metrics', () => {
  test('prepared values of the current profile, regrouped by metric oldest first', async () => {
    await renderWithProfile();
    await waitFor(() => expect(metrics.allMetrics).toHaveLength(2));
    // Heights of 1.65 and 1.7 come out as 165 and 170 cm, with run 5 first because it is older.
    expect(metrics.metricsByType!.height.map((entry) => entry.value)).toEqual([165, 170]);
    expect(metrics.metricsByType!.weight.map((entry) => entry.value)).toEqual([60]);
    expect(metrics.metricsByType!.height[0].unit).toBe('cm');
    // Neither run in the fake answer has a bmi entry, so this key can only come from preparing the
    // values.
    expect(Object.keys(metrics.metricsByType!)).toEqual(expect.arrayContaining(['bmi']));
  });

  test('refetch reads again at once, in the unit choice now stored', async () => {
    await renderWithProfile();
    await waitFor(() => expect(metrics.allMetrics).toHaveLength(2));
    // Written straight to the store, so nothing tells the context of the new choice. Only the
    // refetch below makes the values be prepared again, now in inches.
    memory.set('METRIC_TYPES', JSON.stringify({ height: 'in', weight: 'lb' }));
    await act(() => metrics.refetch!());
    await waitFor(() => expect(metrics.metricsByType!.height[0].unit).toBe('in'));
  });

  test('the placeholder profile reads no metrics, not even when asked to read again', async () => {
    signedInAccount();
    route('GET profiles/12', { body: [] });
    renderState(<Probe />);
    // An empty profile list ends in the placeholder. A manual refetch would run even a disabled
    // query, so the provider's own check has to stop it, and no metrics path may appear among the
    // requests.
    await waitFor(() => expect(profiles.currentProfile?.id).toBe(-1));
    await act(() => metrics.refetch!());
    expect(metrics.allMetrics).toBeUndefined();
    expect(metrics.metricsByType).toEqual({});
    expect(requests.some((request) => request.path.startsWith('metrics/'))).toBe(false);
  });
});

describe('grouping', () => {
  // Each entry's value is its run id, so the expected lists below show directly which run an entry
  // came from.
  const run = (run_id: number, timestamp: string | number, names: string[]): PreparedRunMetrics => ({
    run_id,
    timestamp,
    runDate: new Date(timestamp),
    metrics: names.map((name) => ({ name, value: run_id, unit: 'cm', runDate: new Date(timestamp) })),
  });

  // Runs 1 and 2 fall in the same second, 800 ms apart. Sorting by milliseconds would give waist
  // as [2, 1]; comparing whole seconds makes them equal and the stable sort keeps [1, 2].
  test('keys in first-met order; same-second entries keep their order; absent keys are not listed', () => {
    const grouped = groupMetricsByType([
      run(1, '2024-05-01T00:00:00.900Z', ['waist', 'hips']),
      run(2, '2024-05-01T00:00:00.100Z', ['waist']),
      run(3, '2024-01-01T00:00:00Z', ['hips']),
    ]);
    expect(Object.keys(grouped)).toEqual(['waist', 'hips']);
    expect(grouped.waist.map((entry) => entry.value)).toEqual([1, 2]);
    expect(grouped.hips.map((entry) => entry.value)).toEqual([3, 1]);
    expect(groupMetricsByType(undefined)).toEqual({});
  });

  // Numeric timestamps sort upwards, so 1000 comes before 2000 and run 1 is picked. An ISO text
  // becomes NaN as a number, each pair then counts as equal, and the first run given, run 2, stays
  // in front.
  test.each([
    ['numbers: the oldest', [run(2, 2000, []), run(1, 1000, [])], 1],
    ['ISO texts: the first in the service order', [run(2, '2024-02-01', []), run(1, '2024-01-01', [])], 2],
    ['none', [], undefined],
  ])('latest metrics with timestamps as %s', (_case, runs, expected) => {
    expect(pickLatestMetrics(runs)?.run_id).toBe(expected);
  });
});

describe('re-reads with the same answers', () => {
  test('keep the profiles, runs and prepared metrics the readers hold, so nothing is redrawn', async () => {
    const { queryClient } = await renderWithProfile();
    await waitFor(() => expect(metrics.allMetrics).toHaveLength(2));
    const before = {
      profile: profiles.currentProfile,
      runs: avatars.profileAvatars,
      all: metrics.allMetrics,
    };
    const byType = metrics.metricsByType;
    const reads = requests.length;
    await act(() => queryClient.refetchQueries());
    // At least two more requests, the profile list and the metrics, prove that the reads really
    // ran again; without this the identity checks could pass on an untouched cache.
    expect(requests.length).toBeGreaterThanOrEqual(reads + 2);
    // Let the cache tell its readers about the new answers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Compared with toBe, because equal values in new objects would still redraw the readers. The
    // grouped metrics are memoised on the metrics array, so they keep their identity only if that
    // array does.
    expect(profiles.currentProfile).toBe(before.profile);
    expect(avatars.profileAvatars).toBe(before.runs);
    expect(metrics.allMetrics).toBe(before.all);
    expect(metrics.metricsByType).toBe(byType);
  });
});
