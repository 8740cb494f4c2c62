/*
 * Runs the app's mutation and query hooks against the fake service and judges them by the requests
 * it records. A test sets its routes, renders a component that copies hook results into outer
 * variables, then calls those hooks inside `act` and compares the request counts before and after.
 * The route table, the request log and the in-memory store are shared by the tests and emptied
 * before each one, so a route has to be set inside the test and before the read or write it
 * answers.
 */
import { act, waitFor } from '@testing-library/react-native';
import React from 'react';

import { HttpError } from '../services/http';
import { memory } from '../storage/testing/memorySecureStore';
import { renderScreen, signedInAccount } from '../testing/renderScreen';
import { useAuth, useDeleteAccount, type AuthState } from './auth/AuthContext';
import { useProfileMetricsCtx, type ProfileMetricsState } from './avatars/ProfileMetricsContext';
import { useUpdateMeasurementSet } from './measurements/queries';
import { useProfilesCtx, type ProfilesState } from './profiles/ProfilesContext';
import { useCreateProfile, useDeleteProfile, useUpdateProfile } from './profiles/queries';
import { useDeleteRun } from './runs/queries';
import {
  useAcceptProfile,
  useDeleteSharedProfile,
  useShareProfile,
  useSharedProfileData,
  useUpdateSharedProfileName,
} from './shares/queries';
import { answerLater, requests, route } from './testing/fakeService';
import { installFakes } from './testing/setupFakes';

installFakes();

/**
 * The ids here tie the tests together: account 12 gives the path profiles/12, profile 5 gives
 * metrics/profile/5, and the cache key becomes ['metrics', 5, 0]. Gender 0 counts as a gender in
 * `canReadMetrics`, so these metrics are read.
 */
const PROFILE = { id: 5, name: 'Ann', gender: 0, date_of_birth: '1990-01-01', owner_account_id: 12 };
const METRICS = [{ run_id: 6, timestamp: '2024-02-01T00:00:00Z', metrics: [{ name: 'height', value: 1.7 }] }];

function useHooks() {
  return {
    createProfile: useCreateProfile(),
    updateProfile: useUpdateProfile(),
    deleteProfile: useDeleteProfile(),
    shareProfile: useShareProfile(),
    acceptProfile: useAcceptProfile(),
    renameShare: useUpdateSharedProfileName(),
    deleteShare: useDeleteSharedProfile(),
    deleteRun: useDeleteRun(),
    updateMeasurementSet: useUpdateMeasurementSet(),
    deleteAccount: useDeleteAccount(),
  };
}

/**
 * Reassigned on each draw of `Probe`, so a test must read them afresh after an `act`; a copy taken
 * earlier keeps the old state.
 */
let hooks: ReturnType<typeof useHooks>;
let profiles: ProfilesState;
let metrics: Partial<ProfileMetricsState>;
let auth: AuthState;
function Probe() {
  hooks = useHooks();
  profiles = useProfilesCtx();
  metrics = useProfileMetricsCtx();
  auth = useAuth();
  return null;
}

/**
 * Metrics can be asked for only once the list has named the profile, so waiting for them means
 * both reads have been answered. The shares have no route here and get the fake's 404, which is
 * still logged as a request.
 */
async function signedIn() {
  signedInAccount();
  route('GET profiles/12', { body: [PROFILE] });
  route('GET metrics/profile/5', { body: METRICS });
  renderScreen(<Probe />);
  await waitFor(() => expect(metrics.allMetrics).toHaveLength(1));
}

/**
 * Counts requests instead of testing for one, because the reads made at sign-in are already in the
 * log.
 */
const reads = (path: string) => requests.filter((r) => r.method === 'GET' && r.path === path).length;
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path);
/**
 * The order matters: the counts before and after a write are compared position by position.
 */
const READS = ['profiles/12', 'sharedprofiles/shared/12', 'metrics/profile/5'] as const;

describe('writes re-read what they change, once the service has accepted them', () => {
  // Each row holds a title, the route of the write, the call, the body expected on the wire and
  // the paths to be read again. The calls are wrapped in functions because `hooks` is still unset
  // when the table is built.
  test.each([
    [
      'a profile update',
      'PUT profiles/5',
      () => hooks.updateProfile.mutateAsync({ profileId: '5', fields: { name: 'Anna', gender: 1 } }),
      { name: 'Anna', gender: 1 },
      ['profiles/12', 'metrics/profile/5'],
    ],
    [
      'a profile deletion',
      'DELETE profiles/5',
      () => hooks.deleteProfile.mutateAsync(5),
      undefined,
      ['profiles/12', 'sharedprofiles/shared/12'],
    ],
    [
      'accepting an invitation',
      'POST sharedprofiles/accept/t/1',
      () => hooks.acceptProfile.mutateAsync('t/1'),
      undefined,
      ['profiles/12'],
    ],
    [
      'renaming a shared profile',
      'PUT sharedprofiles/3',
      () => hooks.renameShare.mutateAsync({ sharedProfileId: 3, name: 'Gran' }),
      { name: 'Gran' },
      ['profiles/12'],
    ],
    [
      'removing a share',
      'DELETE sharedprofiles/3',
      () => hooks.deleteShare.mutateAsync(3),
      undefined,
      ['profiles/12', 'sharedprofiles/shared/12'],
    ],
    [
      'a run deletion',
      'DELETE runs/6',
      () => hooks.deleteRun.mutateAsync(6),
      undefined,
      ['profiles/12', 'metrics/profile/5'],
    ],
    [
      'a measurement set update',
      'POST measurements/set/9',
      () =>
        hooks.updateMeasurementSet.mutateAsync({ measurementSetId: 9, body: { height: 1.7, weight: 60 } }),
      { height: 1.7, weight: 60 },
      ['metrics/profile/5'],
    ],
  ] as const)('%s', async (_, request, run, body, reRead) => {
    await signedIn();
    const [method, path] = request.split(' ');
    route(request, { status: 200, body: null });
    // Taken after sign-in and before the write. With counts of [1, 1, 1] here, deleting run 6 has
    // to end at [2, 1, 2]: list and metrics once more, shares untouched.
    const before = READS.map(reads);
    await act(run);
    // A one-element list also proves that the write was sent exactly once. Rows without a body
    // expect undefined, which is what the fake records when none is sent.
    expect(sent(method, path)).toEqual([expect.objectContaining({ body })]);
    // Resolved only after the new reads came back.
    expect(READS.map(reads)).toEqual(
      READS.map((read, i) => before[i] + (reRead.includes(read as never) ? 1 : 0)),
    );
  });

  test.each([
    [
      'a profile update',
      () => hooks.updateProfile.mutateAsync({ profileId: 5, fields: { name: 'x' } }),
      'PUT profiles/5',
    ],
    ['a share removal', () => hooks.deleteShare.mutateAsync(3), 'DELETE sharedprofiles/3'],
    ['a run deletion', () => hooks.deleteRun.mutateAsync(6), 'DELETE runs/6'],
  ] as const)('a refused %s fails with the HttpError and re-reads nothing', async (_, run, request) => {
    await signedIn();
    route(request, { status: 403, body: { detail: 'Not yours' } });
    const before = READS.map(reads);
    let failure: unknown;
    // The rejection is caught inside `act` so that it can be examined. Had the write succeeded,
    // `failure` would stay undefined and the next check would fail.
    await act(() => run().catch((error: unknown) => void (failure = error)));
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 403 });
    // The re-reads hang on `onSuccess`, which does not run for a rejected mutation.
    expect(READS.map(reads)).toEqual(before);
  });
});

describe('creating', () => {
  test('a new profile goes out with the stored account id and the list is read again', async () => {
    await signedIn();
    // Echoes the sent body with an id added, so the id 8 checked below can only have come from the
    // answer.
    route('POST profiles/', (request) => ({ body: { ...(request.body as object), id: 8 } }));
    const before = reads('profiles/12');
    let created: unknown;
    await act(async () => {
      created = await hooks.createProfile.mutateAsync({
        name: 'Kid',
        gender: 2,
        date_of_birth: '2015-01-02',
      });
    });
    // The caller passes no owner; `owner_account_id` has to be filled in by the hook's own code.
    expect(sent('POST', 'profiles/')[0].body).toEqual({
      name: 'Kid',
      gender: 2,
      date_of_birth: '2015-01-02',
      owner_account_id: 12,
    });
    expect(created).toMatchObject({ id: 8 });
    expect(reads('profiles/12')).toBe(before + 1);
  });

  // The last column is either the token to resolve to or the class of the error. The answers all
  // have status 200, so the two failures come from the token check in `useShareProfile`, not from
  // HTTP.
  test.each([
    ['a token', { single_use_invite_token: 'abc' }, 'abc'],
    ['no token', { detail: 'odd' }, Error],
    ['an empty body', null, Error],
  ] as const)('a share invitation answered with %s', async (_, answer, expected) => {
    await signedIn();
    route('POST sharedprofiles/', { body: answer });
    const share = { name: 'Ann', profile_id: 5, sharing_type: 1 as const };
    // Turns success and failure alike into a plain value, so one test body can serve the three
    // rows.
    const outcome = await act(() =>
      hooks.shareProfile.mutateAsync(share).then(
        (token) => token,
        (error: unknown) => error,
      ),
    );
    if (typeof expected === 'string') expect(outcome).toBe(expected);
    else expect(outcome).toBeInstanceOf(expected);
    expect(sent('POST', 'sharedprofiles/')[0].body).toEqual(share);
  });
});

describe('reading an invitation', () => {
  let invitation: ReturnType<typeof useSharedProfileData>;
  function Invitation({ token }: { token: string | undefined }) {
    invitation = useSharedProfileData(token);
    return null;
  }

  test.each([
    [
      'a readable invitation',
      { owner_account_email: 'o@x.y', sharedprofile: { profile_id: 5, name: 'Ann' } },
      200,
    ],
    ['a malformed answer', { detail: 'x' }, 200],
    ['an unknown token', { detail: 'Not Found' }, 404],
  ])('%s', async (_, body, status) => {
    // The fake logs and looks up decoded paths, so the key is written with a plain question mark.
    route('GET sharedprofiles/t?1', { status, body });
    renderScreen(<Invitation token="t?1" />, { state: false });
    await waitFor(() => expect(invitation.isPending).toBe(false));
    // Status 200 alone is not enough: { detail: 'x' } has no `sharedprofile`, so
    // `fetchSharedProfileData` throws and the query must end in error without data.
    const readable = status === 200 && 'sharedprofile' in body;
    expect(invitation.isError).toBe(!readable);
    expect(invitation.data).toEqual(readable ? body : undefined);
  });

  test('without a token nothing is read', async () => {
    renderScreen(<Invitation token={undefined} />, { state: false });
    // Gives a read that was started by mistake one timer turn to reach the log before it is
    // checked to be empty.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // `isPending` would not help here, as a disabled query without data stays pending.
    expect(invitation.fetchStatus).toBe('idle');
    expect(requests).toEqual([]);
  });
});

describe('deleting the account', () => {
  test('sends the deletion with the credentials, then signs out', async () => {
    await signedIn();
    route('DELETE accounts/', { body: null });
    await act(() => hooks.deleteAccount.mutateAsync());
    // The headers were recorded when the request was made, so they can still be checked after the
    // sign-out has removed the token.
    expect(sent('DELETE', 'accounts/')[0].headers.Authorization).toBe('Bearer tok-1');
    expect(auth.isAuthenticated).toBe(false);
    expect(memory.has('TOKEN')).toBe(false);
    // Fully empty: the extra entry with id -1 that follows the loaded profiles while signed in is
    // gone too.
    expect(profiles.profiles).toEqual([]);
  });
});

describe('status of the reads behind the contexts', () => {
  test('a failed profile list says so and can be read again', async () => {
    signedInAccount();
    route('GET profiles/12', { status: 500, body: { detail: 'down' } });
    renderScreen(<Probe />);
    await waitFor(() => expect(profiles.profilesStatus.isError).toBe(true));
    expect(profiles.profilesStatus.error).toMatchObject({ status: 500 });
    expect(profiles.profiles).toEqual([]);
    // Setting the same key again replaces the failing answer, so the next read succeeds.
    route('GET profiles/12', { body: [PROFILE] });
    await act(() => profiles.profilesStatus.refetch());
    await waitFor(() => expect(profiles.profiles.map((entry) => entry.id)).toEqual([5, -1]));
    expect(profiles.profilesStatus.isError).toBe(false);
  });

  test('the metrics read is pending until it arrives, and failed when it is malformed', async () => {
    signedInAccount();
    route('GET profiles/12', { body: [PROFILE] });
    // An object where a list is expected, so `fetchMetrics` throws although the status is 200.
    route('GET metrics/profile/5', { body: { detail: 'odd' } });
    renderScreen(<Probe />);
    // Checked right after rendering, without waiting, while no answer can have arrived yet.
    expect(metrics.metricsStatus?.isPending).toBe(true);
    await waitFor(() => expect(metrics.metricsStatus?.isError).toBe(true));
    expect(metrics.allMetrics).toBeUndefined();
    expect(profiles.profilesSharedByMeStatus.isError).toBe(false);
  });

  test('a re-read that brings the same answers draws no reader again, however long it takes', async () => {
    signedInAccount();
    // The delay keeps a read under way for 5 ms, long enough for a reader that follows the
    // fetching state to be drawn again and be caught.
    route('GET profiles/12', answerLater([PROFILE]));
    route('GET metrics/profile/5', answerLater(METRICS));
    let draws = 0;
    function Reader() {
      draws += 1;
      useProfilesCtx();
      useProfileMetricsCtx();
      return null;
    }
    const { queryClient } = renderScreen(<Reader />);
    await waitFor(() => expect(queryClient.getQueryData(['metrics', 5, 0])).toHaveLength(1));
    // Waits well past the 5 ms answers so that late draws of the first load fall before the
    // baseline.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const before = { draws, reads: requests.length };
    await act(() => queryClient.refetchQueries());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Shows that the list, shares and metrics really were requested again; without this an
    // unchanged draw count would prove nothing.
    expect(requests.length - before.reads).toBeGreaterThanOrEqual(3);
    expect(draws).toBe(before.draws);
  });
});
