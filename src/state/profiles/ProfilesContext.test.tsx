/*
 * Runs the profile state against a fake service and an in-memory store, rendered together with the
 * sign-in state. A probe copies both context values into module variables, which the tests read
 * after each `act` or `waitFor`. Stored ids and routes have to be set before rendering, since the
 * provider reads them as it starts. The cases cover how the list is prepared, how the current and
 * default profiles are chosen, and what is stored when they change.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { useAuth, type AuthState } from '../auth/AuthContext';
import { requests, route } from '../testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { renderState, signedInAccount } from '../testing/renderState';
import { installFakes } from '../testing/setupFakes';
import { prepareRuns } from './prepareProfiles';
import { useProfilesCtx, type ProfilesState } from './ProfilesContext';

installFakes();

const profile = (id: number, extra: object = {}) => ({
  id,
  name: `P${id}`,
  gender: 1,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  ...extra,
});

/**
 * Holds the value of the latest render. Operations taken from an older value still work, but its
 * `profiles` and `currentProfile` are out of date.
 */
let ctx: ProfilesState;
let auth: AuthState;
function Probe() {
  ctx = useProfilesCtx();
  auth = useAuth();
  return null;
}

/**
 * Signs in, serves `list` and waits for the first load. The wait also ends for an empty list,
 * because the placeholder is appended to whatever was loaded.
 */
async function loaded(list: unknown[]) {
  signedInAccount();
  route('GET profiles/12', { body: list });
  const utils = renderState(<Probe />);
  await waitFor(() => expect(ctx.profiles.length).toBeGreaterThan(0));
  return utils;
}

const ids = () => ctx.profiles.map((entry) => entry.id);

describe('profile list', () => {
  test('before the first load and when signed out there are no profiles and no current profile', async () => {
    route('GET accounts/me', { status: 401 });
    renderState(<Probe />);
    await waitFor(() => expect(auth.isLoading).toBe(false));
    expect(ctx.profiles).toEqual([]);
    expect(ctx.currentProfile).toBeUndefined();
    // Signed out, the profile query is disabled, so no request for profiles may have been sent.
    expect(requests.some((request) => request.path.startsWith('profiles/'))).toBe(false);
  });

  test('an account without profiles has the placeholder as its only and current profile', async () => {
    await loaded([]);
    expect(ctx.profiles).toEqual([expect.objectContaining({ id: -1, name: 'Create a new profile' })]);
    expect(ctx.currentProfile?.id).toBe(-1);
  });

  test('profiles of another account are shared; a missing run list becomes empty', async () => {
    // Owner 12 matches the signed-in account and 99 does not, which gives false and true below.
    // The placeholder is added after that preparation, so its `is_shared` stays undefined.
    await loaded([profile(1), profile(2, { owner_account_id: 99, runs: undefined })]);
    expect(ctx.profiles.map((entry) => [entry.id, entry.is_shared, entry.runs])).toEqual([
      [1, false, []],
      [2, true, []],
      [-1, undefined, []],
    ]);
  });

  test('a malformed answer keeps the previous list', async () => {
    const { queryClient } = await loaded([profile(1)]);
    // An object in place of an array makes the read throw. The query then turns to 'error' but
    // keeps the data of its last success, and `update` still resolves.
    route('GET profiles/12', { body: { detail: 'oops' } });
    await act(() => ctx.update());
    expect(ids()).toEqual([1, -1]);
    expect(queryClient.getQueryState(['profiles'])?.status).toBe('error');
  });

  test('sign-out empties the list: the cache is cleared', async () => {
    await loaded([profile(1)]);
    await act(() => auth.logout());
    expect(ctx.profiles).toEqual([]);
    expect(ctx.currentProfile).toBeUndefined();
  });
});

describe('runs', () => {
  test('newest first in whole seconds, same-second runs keep their order, the first is latest', () => {
    // Runs 2 and 3 differ by 900 ms but fall in the same whole second, so they compare as equal
    // and run 2 stays first. Run 4 gives its time as a number instead of text and must sort by the
    // same rule.
    const runs = prepareRuns([
      { run_id: 1, run_timestamp: '2024-01-01T10:00:00.100Z', mesh_id: 'a' },
      { run_id: 2, run_timestamp: '2024-03-01T10:00:00Z', mesh_id: 'b' },
      { run_id: 3, run_timestamp: '2024-03-01T10:00:00.900Z', mesh_id: 'c' },
      { run_id: 4, run_timestamp: Date.parse('2024-02-01T00:00:00Z'), mesh_id: 'd' },
    ]);
    expect(runs.map((run) => [run.run_id, run.isLatest === true])).toEqual([
      [2, true],
      [3, false],
      [4, false],
      [1, false],
    ]);
    expect(runs[0].runDate).toEqual(new Date('2024-03-01T10:00:00Z'));
  });
});

describe('default and current profile', () => {
  test('a stored default that names no loaded profile leaves no default; the first entry is current', async () => {
    // 77 matches no entry, and neither does the initial current id 0, so the choice falls through
    // to the first profile.
    memory.set('DEFAULT_PROFILE_ID', '77');
    await loaded([profile(1), profile(2)]);
    expect(ctx.defaultProfile).toBeUndefined();
    expect(ctx.currentProfile?.id).toBe(1);
  });

  test('the stored default is current at start; clearing it removes the stored key', async () => {
    memory.set('DEFAULT_PROFILE_ID', '2');
    await loaded([profile(1), profile(2)]);
    // The stored default is read asynchronously; until it arrives the first profile is current.
    await waitFor(() => expect(ctx.currentProfile?.id).toBe(2));
    expect(ctx.defaultProfile?.id).toBe(2);
    // Null becomes id 0, which names no profile, so the key is deleted and not written.
    await act(() => ctx.setDefaultProfileIdAsync(null));
    expect(memory.has('DEFAULT_PROFILE_ID')).toBe(false);
    expect(ctx.defaultProfile).toBeUndefined();
  });

  test('switching stores the id, refreshes the list, then switches', async () => {
    await loaded([profile(1), profile(2)]);
    // Counts the list reads before the switch, so that the one made by the switch shows as an
    // increase.
    const reads = requests.filter((request) => request.path === 'profiles/12').length;
    await act(() => ctx.setCurrentProfileIdAsync('2'));
    expect(ctx.currentProfile?.id).toBe(2);
    expect(memory.get('CURRENT_PROFILE_ID')).toBe('2');
    expect(requests.filter((request) => request.path === 'profiles/12').length).toBeGreaterThan(reads);
  });

  test('a profile just created is stored as current by the same call that refreshed the list', async () => {
    await loaded([profile(1)]);
    route('GET profiles/12', { body: [profile(1), profile(5)] });
    // Both functions come from the render before profile 5 existed. They must still find it, which
    // they do by looking in the query cache as well as in the last rendered list.
    const { update, setCurrentProfileIdAsync } = ctx;
    // One go, as the sign-up wizard does it: no redraw between the refresh and the switch.
    await act(async () => {
      await update();
      await setCurrentProfileIdAsync(5);
    });
    expect(memory.get('CURRENT_PROFILE_ID')).toBe('5');
    expect(ctx.currentProfile?.id).toBe(5);
  });

  test('resetToDefaultProfile makes the default current again', async () => {
    memory.set('DEFAULT_PROFILE_ID', '1');
    await loaded([profile(1), profile(2)]);
    await act(() => ctx.setCurrentProfileIdAsync(2));
    // Resetting is a plain state change without storage or requests, so a synchronous `act` is
    // enough.
    act(() => ctx.resetToDefaultProfile());
    expect(ctx.currentProfile?.id).toBe(1);
  });

  test('stepping wraps through the placeholder at both ends', async () => {
    await loaded([profile(1), profile(2)]);
    // A step stores the id and refreshes the list before it switches. Waiting for the result
    // matters because the next step counts from the profile that is current by then.
    const step = async (move: () => void, expected: number) => {
      act(() => move());
      await waitFor(() => expect(ctx.currentProfile?.id).toBe(expected));
    };
    // The list is [1, 2, -1] and starts at 1: forward gives 2, then -1, then wraps to 1, and one
    // step back wraps to -1.
    await step(() => ctx.nextProfile(), 2);
    await step(() => ctx.nextProfile(), -1);
    await step(() => ctx.nextProfile(), 1);
    await step(() => ctx.prevProfile(), -1);
  });
});

test('useProfilesCtx outside its provider fails with the names of the state and provider', () => {
  expect(() => renderHook(() => useProfilesCtx())).toThrow(
    'cannot access ProfilesContext outside ProfilesProvider',
  );
});
