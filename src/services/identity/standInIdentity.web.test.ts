/**
 * @jest-environment node
 */
// Node environment: real fetch against a real server playing the local stack's identity stand-in.
import { memory, secureStore } from '../../storage/testing/memorySecureStore';
import { json, startRecordingServer } from '../testing/recordingServer';
import {
  CLOSED_POLL_MS,
  createStandInIdentity,
  IDENTITY_TIMEOUT_MS,
  REFRESH_MARGIN_MS,
  SESSION_KEY,
  SignInCancelledError,
  type PostedMessage,
  type SignInPages,
} from './standInIdentity';

/**
 * expiresIn counts seconds: the renewal test moves its millisecond clock by 3600_000 to reach the
 * end of this lifetime.
 */
const tokens = (idToken: string, refreshToken: string) => ({
  idToken,
  refreshToken,
  expiresIn: 3600,
  user: { uid: 'u1', email: 'test@local', displayName: 'Test User', providerId: 'apple.com' },
});

type Answer = [number, unknown];
/**
 * Keyed by the path after /identity/v1/ and looked up when a request arrives, so a test can swap
 * one answer at any point before the call it concerns.
 */
let answers: Record<string, (body: Record<string, unknown>) => Answer | Promise<Answer>>;
let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * Time in milliseconds as the instances from make() see it through now(). Tests add to it instead
 * of waiting.
 */
let clock = 0;

beforeAll(async () => {
  server = await startRecordingServer((request, res) => {
    const name = request.path.replace('/identity/v1/', '');
    // Promise.resolve accepts a plain answer as well as a promise, which lets a test hold a
    // request open. A name without an entry answers 404 with an empty object.
    void Promise.resolve(answers[name]?.(request.body as Record<string, unknown>) ?? [404, {}]).then(
      ([status, body]) => json(res, status, body),
    );
  });
});
afterAll(() => server.close());

beforeEach(() => {
  memory.clear();
  // One server serves all tests here, so requests left from an earlier test would falsify the
  // counts and the [0] lookups made through calls().
  server.requests.length = 0;
  clock = 1_000_000;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  answers = {
    'provider/apple/authorize': (body) => [200, { id_token: `apple-for-${String(body.nonce)}` }],
    'provider/google/authorize': () => [200, { id_token: 'google-token' }],
    signInWithIdp: () => [200, tokens('id-1', 'refresh-1')],
    // The refresh token decides the outcome: 'revoked' is refused with 400, anything else is
    // exchanged for id-2 and refresh-2. A test gets a refusable session by having signInWithIdp
    // hand out 'revoked'.
    token: (body) =>
      body.refreshToken === 'revoked'
        ? [400, { error: { message: 'INVALID' } }]
        : [200, tokens('id-2', 'refresh-2')],
    signOut: () => [200, {}],
  };
});

const APP_ORIGIN = 'http://localhost:8081';

/**
 * The stand-in's sign-in page as the app meets it: each opened window is recorded, and unless told
 * otherwise it answers at once as the page does when the person picks an identity.
 */
function fakePages() {
  const listeners = new Set<(message: PostedMessage) => void>();
  const opened: { url: URL; window: { closed: boolean; close(): void } }[] = [];
  const pages = {
    answers: true,
    opened,
    listeners,
    // Goes through a copy of the set, because a listener may unsubscribe, or a new one may be
    // added, while the message is being handed out.
    post: (message: PostedMessage) => [...listeners].forEach((listener) => listener(message)),
    /** What the page posts for the person's choice: the provider token, with the app's state. */
    answer(index = opened.length - 1, overrides: Partial<PostedMessage> = {}, data: object = {}) {
      // Answers the newest window by default. `overrides` replaces whole message fields such as
      // origin or source, while `data` replaces single fields inside the payload, so a test can
      // spoil exactly one detail.
      const { url, window } = opened[index];
      // For /identity/v1/provider/apple/signin the second-to-last path segment is 'apple'.
      const provider = url.pathname.split('/').at(-2);
      const idToken = provider === 'apple' ? `apple-for-${url.searchParams.get('nonce')}` : 'google-token';
      pages.post({
        origin: server.origin,
        source: window,
        data: { type: 'qvel-identity', state: url.searchParams.get('state'), idToken, ...data },
        ...overrides,
      });
    },
    signInPages: {
      appOrigin: APP_ORIGIN,
      open(url: string) {
        const window = {
          closed: false,
          // Closing only sets the flag and sends no event, so the code under test has to look at
          // `closed` to learn of it.
          close() {
            window.closed = true;
          },
        };
        opened.push({ url: new URL(url), window });
        // Deferred so that open() has returned first: the message names this window as its source,
        // and the caller can't compare that before it holds the window. The `answers` flag is read
        // at opening, not when the timer fires.
        if (pages.answers) setTimeout(() => pages.answer(), 0);
        return window;
      },
      listen(listener: (message: PostedMessage) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } satisfies SignInPages,
  };
  return pages;
}

let pages: ReturnType<typeof fakePages>;
beforeEach(() => {
  pages = fakePages();
});

/**
 * Each call builds a new instance over the same secureStore, so a second call in a test behaves
 * like a reload of the app: memory state is gone, stored state remains.
 */
const make = () =>
  createStandInIdentity({
    endpoint: `${server.origin}/identity/v1/`,
    sessionStore: secureStore,
    newNonce: () => 'nonce-1',
    signInPages: pages.signInPages,
    now: () => clock,
  });
const calls = (name: string) => server.requests.filter((r) => r.path === `/identity/v1/${name}`);

/**
 * Runs the whole path: the page yields a token and nonce, these become a credential, and
 * signInWithIdp exchanges it. Afterwards the session is stored and one signInWithIdp call is on
 * record.
 */
async function signedIn() {
  const standIn = make();
  const { identityToken, nonce } = await standIn.appleSignIn.signIn();
  await standIn.identity.signInWithCredential(standIn.identity.appleCredential(identityToken, nonce));
  return standIn;
}

test('Apple sign-in as the test user: the listener gets the user and its token needs no refresh', async () => {
  const standIn = make();
  const listener = jest.fn();
  standIn.identity.onAuthStateChanged(listener);
  // Waiting for the restore lets the initial null reach the listener before the sign-in, so the
  // two notifications can't be confused.
  await standIn.restored;
  expect(listener).toHaveBeenLastCalledWith(null);
  const { identityToken, nonce } = await standIn.appleSignIn.signIn();
  await standIn.identity.signInWithCredential(standIn.identity.appleCredential(identityToken, nonce));
  expect(calls('signInWithIdp')[0].body).toEqual({
    providerId: 'apple.com',
    token: 'apple-for-nonce-1',
    nonce: 'nonce-1',
  });
  expect(listener).toHaveBeenLastCalledWith(
    expect.objectContaining({ uid: 'u1', firstProviderId: 'apple.com' }),
  );
  // The clock has not moved since the sign-in, so id-1 is still within its lifetime and no token
  // request may be made.
  expect(await standIn.identity.currentUser()!.getIdToken()).toBe('id-1');
  expect(calls('token')).toHaveLength(0);
});

test('Google sign-in goes through the same exchange', async () => {
  const standIn = make();
  const { idToken } = await standIn.googleSignIn.signIn();
  await standIn.identity.signInWithCredential(standIn.identity.googleCredential(idToken!));
  expect(calls('signInWithIdp')[0].body).toEqual({ providerId: 'google.com', token: 'google-token' });
  expect(await standIn.googleSignIn.isSignedIn()).toBe(true);
});

test('the user and its refresh token survive a reload; the ID token is then renewed', async () => {
  await signedIn();
  // The ID token is left out of the stored session, which is why the reloaded instance below must
  // fetch a new one with refresh-1.
  expect(memory.get(SESSION_KEY)).not.toContain('id-1');
  const reloaded = make();
  const listener = jest.fn();
  reloaded.identity.onAuthStateChanged(listener);
  await reloaded.restored;
  expect(listener).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1', email: 'test@local' }));
  expect(await reloaded.identity.currentUser()!.getIdToken()).toBe('id-2');
  expect(calls('token')[0].body).toEqual({ refreshToken: 'refresh-1' });
});

test('the ID token is renewed shortly before it expires, once for concurrent callers', async () => {
  const user = (await signedIn()).identity.currentUser()!;
  // The clock starts at 1_000_000 and id-1 expires at 4_600_000. This lands 1000 ms before the
  // renewal margin begins; the 2000 ms added below land 1000 ms inside it.
  clock += 3600_000 - REFRESH_MARGIN_MS - 1000;
  expect(await user.getIdToken()).toBe('id-1');
  clock += 2000;
  // Both callers must share one request. Two separate ones would send the same refresh token
  // twice.
  expect(await Promise.all([user.getIdToken(), user.getIdToken()])).toEqual(['id-2', 'id-2']);
  expect(calls('token')).toHaveLength(1);
  // Passing true forces a renewal although id-2 is fresh. The request carries refresh-2, so the
  // refresh token from the previous renewal has replaced refresh-1.
  expect(await user.getIdToken(true)).toBe('id-2');
  expect(calls('token')[1].body).toEqual({ refreshToken: 'refresh-2' });
});

test('a refresh token the service refuses ends the session', async () => {
  // Must be set before signedIn(), because the session keeps the refresh token it receives at
  // sign-in.
  answers.signInWithIdp = () => [200, tokens('id-1', 'revoked')];
  const standIn = await signedIn();
  const listener = jest.fn();
  standIn.identity.onAuthStateChanged(listener);
  await expect(standIn.identity.currentUser()!.getIdToken(true)).rejects.toThrow('refused');
  expect(standIn.identity.currentUser()).toBeNull();
  expect(listener).toHaveBeenLastCalledWith(null);
  expect(memory.has(SESSION_KEY)).toBe(false);
});

test('a refresh that answers after sign-out does not bring the session back', async () => {
  const standIn = await signedIn();
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The service will answer with valid new tokens, but only after release(), so the refresh stays
  // in flight across the sign-out.
  answers.token = () => held.then((): Answer => [200, tokens('id-2', 'refresh-2')]);
  const pending = standIn.identity.currentUser()!.getIdToken(true);
  // Waits up to about a second (200 rounds of 5 ms) until the server has the refresh request.
  // Signing out earlier would not exercise a refresh that is already under way.
  for (let i = 0; i < 200 && calls('token').length === 0; i += 1) await new Promise((r) => setTimeout(r, 5));
  await standIn.identity.signOut();
  release();
  await expect(pending).rejects.toThrow('signed out');
  expect(standIn.identity.currentUser()).toBeNull();
  expect(memory.has(SESSION_KEY)).toBe(false);
});

test('sign-out tells the service, clears the session and the listeners hear nothing is signed in', async () => {
  const standIn = await signedIn();
  const listener = jest.fn();
  standIn.identity.onAuthStateChanged(listener);
  await standIn.identity.signOut();
  // The service is told which session to end, so the refresh token has to be read before the
  // session is cleared.
  expect(calls('signOut')[0].body).toEqual({ refreshToken: 'refresh-1' });
  expect(listener).toHaveBeenLastCalledWith(null);
  expect(memory.has(SESSION_KEY)).toBe(false);
  const reloaded = make();
  await reloaded.restored;
  expect(reloaded.identity.currentUser()).toBeNull();
});

// A 200 status alone is not a sign-in: the first row has an empty user and no tokens and must
// fail. For the 401 row, the service's own message has to appear in the error.
test.each([
  ['an answer without tokens', () => [200, { user: {} }], 'without a token or user'],
  ['a refusal', () => [401, { error: { message: 'INVALID_IDP_RESPONSE' } }], 'INVALID_IDP_RESPONSE'],
  ['a body that is not JSON', () => [200, 'not json'], 'without a token or user'],
] as const)('sign-in with %s fails clearly and signs nobody in', async (_, answer, message) => {
  answers.signInWithIdp = answer as never;
  const standIn = make();
  await expect(standIn.identity.signInWithCredential(standIn.identity.googleCredential('g'))).rejects.toThrow(
    message,
  );
  expect(standIn.identity.currentUser()).toBeNull();
});

test('an unreachable stand-in fails with a clear error', async () => {
  // Built without make() because the endpoint differs: nothing is expected to listen on port 1, so
  // the request fails without any HTTP status.
  const standIn = createStandInIdentity({
    endpoint: 'http://127.0.0.1:1/identity/v1/',
    sessionStore: secureStore,
    newNonce: () => 'n',
    signInPages: pages.signInPages,
  });
  await expect(standIn.identity.signInWithCredential(standIn.identity.googleCredential('g'))).rejects.toThrow(
    'cannot be reached',
  );
});

describe("the stand-in's sign-in page", () => {
  let states: string[];
  // Hands out random-1, random-2 and so on, so that a state used in place of a nonce shows up.
  // With make() both would be 'nonce-1'.
  const makeCounting = () => {
    states = [];
    return createStandInIdentity({
      endpoint: `${server.origin}/identity/v1/`,
      sessionStore: secureStore,
      newNonce: () => {
        states.push(`random-${states.length + 1}`);
        return states.at(-1)!;
      },
      signInPages: pages.signInPages,
    });
  };

  test("opens for Apple with the app's origin, a state and a nonce that the token carries", async () => {
    const { identityToken, nonce } = await makeCounting().appleSignIn.signIn();
    const { url, window } = pages.opened[0];
    expect(`${url.origin}${url.pathname}`).toBe(`${server.origin}/identity/v1/provider/apple/signin`);
    // The nonce is drawn before the state, hence random-1 and random-2. The comparison is exact,
    // so an additional query parameter would fail it too.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      state: 'random-2',
      nonce: 'random-1',
      origin: APP_ORIGIN,
    });
    expect([identityToken, nonce]).toEqual(['apple-for-random-1', 'random-1']);
    // The window closes and nobody listens any more: the state is used once.
    expect(window.closed).toBe(true);
    expect(pages.listeners.size).toBe(0);
  });

  test('takes the token only from its own window, at the stand-in origin, with its own state', async () => {
    pages.answers = false;
    // Not awaited, and the next lines answer window 0 at once, so signIn() has to open its window
    // before its first asynchronous step.
    const signIn = makeCounting().googleSignIn.signIn();
    const settled = jest.fn();
    void signIn.then(settled, settled);
    // Each of these five messages is wrong in one respect and right in the others, so each check
    // is tested on its own.
    pages.answer(0, { origin: 'http://localhost:9999' });
    pages.answer(0, { source: {} });
    pages.answer(0, {}, { state: 'guessed-state' });
    pages.answer(0, {}, { type: 'something-else' });
    pages.answer(0, {}, { idToken: 42 });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).not.toHaveBeenCalled();
    expect(pages.opened[0].url.searchParams.has('nonce')).toBe(false);
    // The wrong messages were ignored rather than treated as failures, so the same attempt can
    // still accept the right one.
    pages.answer(0, {}, { idToken: 'the-chosen-one' });
    await expect(signIn).resolves.toEqual({ idToken: 'the-chosen-one' });
  });

  test.each([
    ['the person closes the window', () => pages.opened[0].window.close()],
    ['a second sign-in starts', () => void standInUnderTest.googleSignIn.signIn().catch(() => undefined)],
  ])('cancels when %s', async (_case, act) => {
    pages.answers = false;
    standInUnderTest = makeCounting();
    // The expectation is attached before act() so that the rejection already has a handler when it
    // comes.
    const cancelled = expect(standInUnderTest.appleSignIn.signIn()).rejects.toBeInstanceOf(
      SignInCancelledError,
    );
    act();
    // A closed window is noticed only at the next poll, so the wait covers one full interval plus
    // 50 ms.
    await new Promise((resolve) => setTimeout(resolve, CLOSED_POLL_MS + 50));
    await cancelled;
    expect(pages.opened[0].window.closed).toBe(true);
    // Closes the window of the second sign-in, where there is one, so that this attempt doesn't
    // stay open after the test.
    pages.opened.slice(1).forEach(({ window }) => window.close());
  });

  test('fails when the browser opens no window', async () => {
    (pages.signInPages as SignInPages).open = () => null;
    await expect(makeCounting().googleSignIn.signIn()).rejects.toThrow('could not be opened');
  });
});

/**
 * Assigned by the cancelling test and read by its table rows. It may stand below them because
 * those callbacks run only after the whole module has been evaluated.
 */
let standInUnderTest: ReturnType<typeof createStandInIdentity>;

test('an exchange that gets no answer fails once the time limit has passed', async () => {
  let answerLate: (answer: Answer) => void = () => undefined;
  answers.signInWithIdp = () => new Promise<Answer>((resolve) => (answerLate = resolve));
  // The time limit runs on fake timers, while the real network traffic and the loop below still
  // need these three to work.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const standIn = make();
    const signIn = standIn.identity.signInWithCredential(standIn.identity.googleCredential('g'));
    const failed = expect(signIn).rejects.toThrow('did not answer in time');
    // setTimeout is faked here, so the loop yields through setImmediate until the request has
    // reached the server; only then does the clock jump.
    while (calls('signInWithIdp').length === 0) await new Promise((resolve) => setImmediate(resolve));
    jest.advanceTimersByTime(IDENTITY_TIMEOUT_MS);
    await failed;
    expect(standIn.identity.currentUser()).toBeNull();
  } finally {
    jest.useRealTimers();
    // Lets the held request finish, so that no open response is left when the server closes.
    answerLate([200, tokens('late', 'late')]);
  }
});
