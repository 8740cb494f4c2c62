/*
 * Mounts AuthProvider in a small tree with faked service routes, identity, push topics and
 * storage, and checks how sign-in state follows from them. A test first sets the stored token and
 * the routes, since the start check uses both as soon as the tree is rendered. It then waits for
 * that check to be decided and drives the provider through login, logout, an identity change or a
 * refused request. Results are read from the latest context value and from the shared records of
 * storage, requests and topic calls.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { fakeIdentity, fakeUser } from '../testing/fakeIdentity';
import { topicCalls } from '../testing/fakePush';
import { bearerOf, requests, route } from '../testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { installFakes } from '../testing/setupFakes';
import { NotificationsProvider } from '../notifications/NotificationsContext';
import { getMe } from '../../services/api/runs';
import { AuthProvider, START_RECHECK_MS, useAuth, type AuthState } from './AuthContext';

// Jest lifts this call above the imports, so the code under test loads the mock instead of the
// real module. requireMock then returns the same mock function for the logout test to inspect.
jest.mock('../../storage/keptScans', () => ({ discardAllKeptScansAsync: jest.fn(async () => undefined) }));
const { discardAllKeptScansAsync } =
  jest.requireMock<typeof import('../../storage/keptScans')>('../../storage/keptScans');

installFakes();

/**
 * The id turns up again in the tests as the topic name qvel_12 and as the stored ACCOUNT_ID '12'.
 */
const ACCOUNT = { id: 12, email: 'ann@example.test' };
/**
 * Accepts exactly one bearer token and answers 401 to others, including a request without a token.
 * Calling it again during a test changes which token the service accepts from then on.
 */
const meAnswersFor = (token: string) =>
  route('GET accounts/me', (request) =>
    bearerOf(request) === token ? { body: ACCOUNT } : { status: 401, body: { detail: 'Not authenticated' } },
  );

/**
 * Holds the context value of the latest render. Read it afresh after each act or waitFor: a copy
 * taken earlier keeps the old state and the old functions.
 */
let auth: AuthState;
function Probe() {
  auth = useAuth();
  return null;
}

/**
 * With gcTime Infinity, query data that no component observes is neither dropped nor given a
 * clean-up timer. An empty cache after a sign-out therefore proves that the provider cleared it.
 */
function renderAuth(queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } })) {
  render(
    <NotificationsProvider>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <Probe />
        </AuthProvider>
      </QueryClientProvider>
    </NotificationsProvider>,
  );
  return queryClient;
}

/**
 * Loading ends whether the start check succeeds or fails. Tests wait for it before logging in so
 * that the two don't overlap.
 */
const decided = () => waitFor(() => expect(auth.isLoading).toBe(false));

describe('start', () => {
  test('a stored token that the service accepts signs in and re-joins the account topic', async () => {
    // Storage holds JSON text, so the token is kept with its quotation marks, and comparisons with
    // the stored value need JSON.stringify too.
    memory.set('TOKEN', JSON.stringify('tok-1'));
    meAnswersFor('tok-1');
    renderAuth();
    // undefined means not yet decided and differs from false, which means signed out.
    expect(auth.isAuthenticated).toBeUndefined();
    await decided();
    expect(auth.isAuthenticated).toBe(true);
    // Joining leaves the topic first and then subscribes, in this order. It may finish after
    // loading has ended, hence the wait.
    await waitFor(() => expect(topicCalls).toEqual(['-qvel_12', '+qvel_12']));
  });

  test('no network: signed out, and the stored token stays for the next start', async () => {
    memory.set('TOKEN', JSON.stringify('tok-1'));
    route('GET accounts/me', 'network down');
    renderAuth();
    await decided();
    expect(auth.isAuthenticated).toBe(false);
    // A request without an answer says nothing about the token, so it is kept. A 401 at start, by
    // contrast, removes it.
    expect(memory.get('TOKEN')).toBe(JSON.stringify('tok-1'));
  });

  test('a late failure of the start check does not undo the listener sign-in of a restored user', async () => {
    let failCheck: () => void = () => undefined;
    let checks = 0;
    route('GET accounts/me', (request) => {
      checks += 1;
      // Only the first check is held back. The second comes from the identity listener and is
      // answered at once, so the sign-in overtakes the start check.
      if (checks === 1) return new Promise((resolve) => (failCheck = () => resolve({ status: 401 })));
      return bearerOf(request) === 'id-token-of-google-user' ? { body: ACCOUNT } : { status: 401 };
    });
    route('POST accounts/register', { body: { ok: true } });
    // The restored user has to be in place before rendering, so that the listener finds it when
    // the provider subscribes.
    fakeIdentity.restore(fakeUser());
    renderAuth();
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    await act(async () => failCheck());
    // The log entry shows that the late failure has been handled. Without this wait the last
    // assertion could pass before the failure had any chance to do harm.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('[AuthContext] meCheck() err', expect.anything()),
    );
    // Lets state updates that follow the log entry take effect before the state is read.
    await act(async () => undefined);
    expect(auth.isAuthenticated).toBe(true);
  });
});

describe('e-mail login', () => {
  // No token is stored in these tests, so with this route the start check ends signed out and the
  // login begins from there.
  beforeEach(() => {
    route('GET accounts/me', { status: 401 });
  });

  test('wrong credentials show the "Login failed" alert and stay signed out', async () => {
    route('POST login/access-token', { status: 400, body: { detail: 'Incorrect email or password' } });
    const alert = jest.spyOn(Alert, 'alert');
    renderAuth();
    await decided();
    // login resolves even when the credentials are refused; the failure shows only in the state
    // and the alert, so callers can't rely on a rejection.
    await act(() => auth.login('ann@example.test', 'wrong'));
    expect(auth.isAuthenticated).toBe(false);
    expect(alert).toHaveBeenCalledWith(
      'Login failed',
      'Username or password incorrect. If you have used your Apple or Google email, please login using the Apple or Google buttons.',
      undefined,
    );
  });

  test('success stores the token, runs the post-login step, joins the account topic and leaves the test topic', async () => {
    route('POST login/access-token', (request) =>
      (request.body as Record<string, string>).password === 'secret'
        ? { body: { access_token: 'tok-2', token_type: 'bearer' } }
        : { status: 400 },
    );
    // Accepts only tok-2, so the start check without a token still fails, and the account check
    // after the login succeeds and supplies id 12.
    meAnswersFor('tok-2');
    const postLogin = jest.fn(async () => undefined);
    renderAuth();
    await decided();
    await act(() => auth.login('ann@example.test', 'secret', postLogin));
    expect(auth.isAuthenticated).toBe(true);
    expect(postLogin).toHaveBeenCalledTimes(1);
    expect(memory.get('TOKEN')).toBe(JSON.stringify('tok-2'));
    // Three calls are expected: leave and join qvel_12, and leave the test topic. The order
    // between the two topics is not fixed, so each is checked separately.
    await waitFor(() => expect(topicCalls).toHaveLength(3));
    expect(topicCalls.filter((call) => call.endsWith('qvel_12'))).toEqual(['-qvel_12', '+qvel_12']);
    expect(topicCalls).toContain('-qvel_notificationtest');
  });

  test('a failed account check after the login still signs in; a failed post-login step keeps the test topic', async () => {
    route('POST login/access-token', { body: { access_token: 'tok-3' } });
    const alert = jest.spyOn(Alert, 'alert');
    renderAuth();
    await decided();
    // The account check still answers 401 from beforeEach and the post-login step rejects, yet
    // neither undoes the login or shows an alert. Leaving the test topic is tied to the step
    // succeeding.
    await act(() => auth.login('ann@example.test', 'secret', () => Promise.reject(new Error('no profiles'))));
    expect(auth.isAuthenticated).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(topicCalls).not.toContain('-qvel_notificationtest');
  });

  test('a profile list that does not answer holds the signed-in screens back only briefly', async () => {
    route('POST login/access-token', { body: { access_token: 'tok-4' } });
    meAnswersFor('tok-4');
    // This promise never settles. If login waited for the profile list without a limit, the act
    // below would not return and the test would time out.
    route('GET profiles/12', () => new Promise<never>(() => undefined));
    renderAuth();
    await decided();
    await act(() => auth.login('ann@example.test', 'secret'));
    expect(auth.isAuthenticated).toBe(true);
  });

  test('an answer without a token is a failed login', async () => {
    // The status is a success, but without access_token there is nothing to store, so it must end
    // like wrong credentials.
    route('POST login/access-token', { body: { token_type: 'bearer' } });
    const alert = jest.spyOn(Alert, 'alert');
    renderAuth();
    await decided();
    await act(() => auth.login('ann@example.test', 'secret'));
    expect(auth.isAuthenticated).toBe(false);
    expect(alert).toHaveBeenCalledWith('Login failed', expect.any(String), undefined);
  });
});

describe('identity sign-in', () => {
  test('the listener refreshes the token, registers the user, checks the account and signs in', async () => {
    // Only the identity user's token is accepted, so the start check fails and the later sign-in
    // can come only from the listener.
    route('GET accounts/me', (request) =>
      bearerOf(request) === 'id-token-of-google-user' ? { body: ACCOUNT } : { status: 401 },
    );
    route('POST accounts/register', { body: {} });
    renderAuth();
    await decided();
    expect(auth.isAuthenticated).toBe(false);
    const user = fakeUser();
    act(() => fakeIdentity.setUser(user));
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    // The argument true asks for a newly issued token instead of a cached one.
    expect(user.getIdToken).toHaveBeenCalledWith(true);
    expect(requests.map((request) => `${request.method} ${request.path}`)).toContain(
      'POST accounts/register',
    );
  });

  test('a failed registration leaves the state unchanged', async () => {
    route('GET accounts/me', { status: 401 });
    route('POST accounts/register', { status: 500 });
    renderAuth();
    await decided();
    act(() => fakeIdentity.setUser(fakeUser()));
    await waitFor(() => expect(requests.some((request) => request.path === 'accounts/register')).toBe(true));
    expect(auth.isAuthenticated).toBe(false);
  });
});

describe('a session the service no longer accepts', () => {
  // Imitates a session that ends on the service's side: a token accepted earlier in the test is
  // refused from the next request on.
  const refuseEveryToken = () =>
    route('GET accounts/me', { status: 401, body: { detail: 'Not authenticated' } });

  test('a refused read signs out once for many refusals: token gone, cache cleared, the ending said', async () => {
    memory.set('TOKEN', JSON.stringify('tok-1'));
    meAnswersFor('tok-1');
    const queryClient = renderAuth();
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    expect(auth.sessionEnded).toBe(false);
    queryClient.setQueryData(['profiles'], [{ id: 1 }]);
    // Drops the leave and join recorded at start, so that the list shows only what the sign-out
    // does.
    topicCalls.length = 0;
    refuseEveryToken();
    await act(async () => {
      // Each of the three reads is refused with its token attached, so serviceStatus signals three
      // times. allSettled keeps their rejections from failing the test; the single '-qvel_12'
      // below proves one sign-out.
      await Promise.allSettled([getMe(), getMe(), getMe()]);
    });
    await waitFor(() => expect(auth.isAuthenticated).toBe(false));
    expect(auth.sessionEnded).toBe(true);
    expect(memory.has('TOKEN')).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(topicCalls).toEqual(['-qvel_12']);
    // Signed out now: a further refusal changes nothing.
    await act(async () => {
      // The token is gone, so this request carries none. serviceStatus signals a refusal only for
      // a 401 to a request that sent the token.
      await getMe().catch(() => undefined);
    });
    expect(topicCalls).toEqual(['-qvel_12']);
  });

  test('a stored token refused at start signs out with the ending said and drops the token', async () => {
    memory.set('TOKEN', JSON.stringify('expired'));
    refuseEveryToken();
    renderAuth();
    await decided();
    // The ending may be reported after loading has finished, so it needs its own wait.
    await waitFor(() => expect(auth.sessionEnded).toBe(true));
    expect(auth.isAuthenticated).toBe(false);
    expect(memory.has('TOKEN')).toBe(false);
  });

  test.each([
    ['a first start without any token', undefined],
    ['a refused login', 'tok-1'],
  ])('%s does not say a session ended', async (_case, stored) => {
    if (stored) memory.set('TOKEN', JSON.stringify(stored));
    // Accepts tok-1 only while the start is undecided: the second row gets signed in once, and
    // later checks are refused.
    route('GET accounts/me', (request) =>
      bearerOf(request) === 'tok-1' && auth?.isAuthenticated === undefined
        ? { body: ACCOUNT }
        : { status: 401 },
    );
    route('POST login/access-token', { status: 401, body: { detail: 'Incorrect email or password' } });
    renderAuth();
    await decided();
    // A deliberate logout must not count as an ended session. It also removes the token, so the
    // 401 to the login below concerns the credentials only.
    if (stored) await act(() => auth.logout());
    await act(() => auth.login('ann@example.test', 'wrong'));
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.sessionEnded).toBe(false);
  });

  test('signing in again clears the ending', async () => {
    memory.set('TOKEN', JSON.stringify('expired'));
    refuseEveryToken();
    route('POST login/access-token', { body: { access_token: 'tok-2' } });
    renderAuth();
    await waitFor(() => expect(auth.sessionEnded).toBe(true));
    // The service has to accept tok-2 before the login, otherwise the account check that follows
    // would be refused again.
    meAnswersFor('tok-2');
    await act(() => auth.login('ann@example.test', 'secret'));
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.sessionEnded).toBe(false);
  });
});

describe('offline at start', () => {
  // Placed in afterEach so that real timers return even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  // Neither a lost connection nor a 503 judges the token, so both keep it and lead to another
  // check, unlike a 401.
  test.each([
    ['no connection', 'network down' as const],
    ['a server failure', { status: 503 }],
  ])('after %s the start check runs again and signs in once the service answers', async (_case, failure) => {
    // Fake timers must be in place before rendering, or the recheck would be scheduled on the real
    // clock.
    jest.useFakeTimers();
    memory.set('TOKEN', JSON.stringify('tok-1'));
    route('GET accounts/me', failure);
    renderAuth();
    await decided();
    expect(auth.isAuthenticated).toBe(false);
    // The first recheck fails as well, which shows that the checks go on after a repeated failure.
    // The async variant also lets promises settle between timers, which the request needs.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_RECHECK_MS);
    });
    expect(auth.isAuthenticated).toBe(false);
    expect(memory.get('TOKEN')).toBe(JSON.stringify('tok-1'));
    meAnswersFor('tok-1');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_RECHECK_MS);
    });
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    expect(auth.sessionEnded).toBe(false);
  });

  test('without a stored token nothing is tried again', async () => {
    jest.useFakeTimers();
    route('GET accounts/me', 'network down');
    renderAuth();
    await decided();
    // Counted after the start check, so any later request would raise the number during the three
    // intervals that follow.
    const checks = requests.length;
    await act(async () => {
      await jest.advanceTimersByTimeAsync(START_RECHECK_MS * 3);
    });
    expect(requests).toHaveLength(checks);
  });
});

describe('logout', () => {
  test('leaves the account topic, removes the token, clears the cache and signs out; the account id stays', async () => {
    memory.set('TOKEN', JSON.stringify('tok-1'));
    meAnswersFor('tok-1');
    const queryClient = renderAuth();
    await waitFor(() => expect(auth.isAuthenticated).toBe(true));
    queryClient.setQueryData(['profiles'], [{ id: 1 }]);
    // Clears the topic calls made at start, leaving only those of the logout to compare.
    topicCalls.length = 0;
    await act(() => auth.logout());
    expect(auth.isAuthenticated).toBe(false);
    expect(topicCalls).toEqual(['-qvel_12']);
    expect(memory.has('TOKEN')).toBe(false);
    // The account id outlives the logout, whereas the token and the cached reads of the account do
    // not.
    expect(memory.get('ACCOUNT_ID')).toBe('12');
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // No unfinished scan of the account stays on the device.
    expect(discardAllKeptScansAsync).toHaveBeenCalled();
  });
});

test('removing the state removes its identity listener', async () => {
  route('GET accounts/me', { status: 401 });
  renderAuth();
  await decided();
  // Exactly one listener while mounted and none after unmounting: a leftover one would go on
  // reacting to identity changes for a tree that no longer exists.
  expect(fakeIdentity.listenerCount()).toBe(1);
  screen.unmount();
  expect(fakeIdentity.listenerCount()).toBe(0);
});

test('useAuth outside its provider fails with the names of the state and provider', () => {
  // Rendered without a wrapper, so there is no provider above the hook and it has to throw during
  // rendering instead of returning an empty state.
  expect(() => renderHook(() => useAuth())).toThrow('cannot access AuthContext outside Auth provider');
});
