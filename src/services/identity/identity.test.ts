/*
 * Checks the phone implementation of the identity contract against mocked Firebase, Apple, Google
 * and UUID packages. The tests drive it through the mocks: they set the current Firebase user or
 * queue an answer, call the service, then compare the mapped result and the arguments the package
 * received. The Firebase mock's auth object is shared state and is reset after each test. The
 * Android test stands last because it switches the platform that the Apple tests before it rely
 * on.
 */
import { appleSignIn, googleSignIn, identity } from './identity';

// Ensures that the real module is tested even where a mock of it has been registered. Babel hoists
// this call above the import.
jest.unmock('./identity');

// The package's own mock answers; its mock of the native half targets another build than Jest loads here.
const mockGoogleAnswers = () =>
  jest.requireActual('../../../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup');
// The answer helper is called only when signIn runs, because this factory is hoisted above the
// helper's definition.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    signIn: jest.fn(async () => mockGoogleAnswers().mockGoogleSignInResponse),
    hasPreviousSignIn: jest.fn(() => true),
    signOut: jest.fn(async () => null),
  },
}));

// Returns undefined until a test queues values.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

jest.mock('@react-native-firebase/auth', () => {
  // One object serves both getAuth and the exported auth, so a test can set currentUser on it and
  // also check that the service passed on this very object.
  const auth = { currentUser: null as unknown };
  return {
    auth,
    getAuth: () => auth,
    getIdToken: jest.fn(async (_user: unknown, force?: boolean) => (force ? 'fresh-token' : 'cached-token')),
    onAuthStateChanged: jest.fn((_auth: unknown, listener: (user: unknown) => void) => {
      // Reports the current user at once. Later changes are simulated by fetching the listener
      // from the recorded calls.
      listener(auth.currentUser);
      return () => undefined;
    }),
    signInWithCredential: jest.fn(async () => ({})),
    signOut: jest.fn(async () => undefined),
    AppleAuthProvider: {
      credential: jest.fn((token: string, nonce?: string) => ({ kind: 'apple', token, nonce })),
    },
    GoogleAuthProvider: { credential: jest.fn((token: string) => ({ kind: 'google', token })) },
  };
});

jest.mock('@invertase/react-native-apple-authentication', () => ({
  appleAuth: {
    performRequest: jest.fn(),
    Operation: { LOGIN: 1 },
    Scope: { EMAIL: 0, FULL_NAME: 1 },
  },
  appleAuthAndroid: {
    configure: jest.fn(),
    signIn: jest.fn(),
    ResponseType: { ALL: 'ALL' },
    Scope: { ALL: 'ALL' },
  },
}));

/**
 * These are the same mock objects the service gets when it requires the packages, so changes made
 * here reach it.
 */
const firebase = jest.requireMock('@react-native-firebase/auth');
const apple = jest.requireMock('@invertase/react-native-apple-authentication');
const { randomUUID } = jest.requireMock('expo-crypto') as { randomUUID: jest.Mock };
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin');

/**
 * The two provider ids differ on purpose: a result of 'apple.com' proves that the linked provider
 * wins over 'firebase'.
 */
const firebaseUser = {
  uid: 'u1',
  email: 'a@b.c',
  displayName: 'A',
  providerId: 'firebase',
  providerData: [{ providerId: 'apple.com' }],
};

afterEach(() => {
  // The auth object outlives each test, and a leftover user would break the check that nobody is
  // signed in.
  firebase.auth.currentUser = null;
});

describe('identity service', () => {
  test('the signed-in user is mapped, with its first provider and tokens', async () => {
    expect(identity.currentUser()).toBeNull();
    firebase.auth.currentUser = firebaseUser;
    const user = identity.currentUser()!;
    expect(user).toMatchObject({ uid: 'u1', email: 'a@b.c', displayName: 'A', firstProviderId: 'apple.com' });
    expect(await user.getIdToken()).toBe('cached-token');
    expect(await user.getIdToken(true)).toBe('fresh-token');
  });

  test('the listener receives mapped users and nothing after sign-out', () => {
    const listener = jest.fn();
    firebase.auth.currentUser = firebaseUser;
    identity.onAuthStateChanged(listener);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ uid: 'u1' }));
    // This is the wrapper the service handed to Firebase, not the test's own listener, so calling
    // it with null also exercises the mapping of a sign-out. Index 0 holds as long as no earlier
    // test in the file registers a listener.
    const forward = firebase.onAuthStateChanged.mock.calls[0][1];
    forward(null);
    expect(listener).toHaveBeenLastCalledWith(null);
  });

  // The mocked providers mark their credentials with a kind, which shows that each one was built
  // by the right provider and that only Apple's carries a nonce.
  test.each([
    [
      'Apple',
      identity.appleCredential('apple-token', 'n1'),
      { kind: 'apple', token: 'apple-token', nonce: 'n1' },
    ],
    ['Google', identity.googleCredential('google-token'), { kind: 'google', token: 'google-token' }],
  ])('an %s credential becomes the provider credential of the sign-in', async (_, credential, sent) => {
    await identity.signInWithCredential(credential);
    expect(firebase.signInWithCredential).toHaveBeenCalledWith(firebase.auth, sent);
  });

  test('a refused sign-in fails with the service error', async () => {
    // Rejects once only, so later sign-ins get the default answer again.
    firebase.signInWithCredential.mockRejectedValueOnce(new Error('auth/invalid-credential'));
    await expect(identity.signInWithCredential(identity.googleCredential('x'))).rejects.toThrow(
      'invalid-credential',
    );
  });
});

describe('Sign in with Apple', () => {
  test('iOS asks for full name and e-mail and yields the identity token and nonce', async () => {
    apple.appleAuth.performRequest.mockResolvedValue({ identityToken: 'id-tok', nonce: 'raw-nonce' });
    expect(await appleSignIn.signIn()).toEqual({ identityToken: 'id-tok', nonce: 'raw-nonce' });
    // The numbers are the mock's constants: 1 for LOGIN, then FULL_NAME (1) before EMAIL (0).
    expect(apple.appleAuth.performRequest).toHaveBeenCalledWith({
      requestedOperation: 1,
      requestedScopes: [1, 0],
    });
  });

  test('iOS without an identity token fails with the fixed text', async () => {
    apple.appleAuth.performRequest.mockResolvedValue({ identityToken: null, nonce: 'n' });
    await expect(appleSignIn.signIn()).rejects.toThrow('Apple Sign-In failed - no identify token returned');
  });
});

describe('Google Sign-In', () => {
  test('configure passes the web client id; sign-in yields the ID token', async () => {
    googleSignIn.configure('web-client');
    expect(GoogleSignin.configure).toHaveBeenCalledWith({ webClientId: 'web-client' });
    // The token text comes from the sample answer that the Google package ships for tests.
    expect(await googleSignIn.signIn()).toEqual({ idToken: 'mockIdToken' });
    expect(await googleSignIn.isSignedIn()).toBe(true);
  });

  test('a cancelled sign-in fails', async () => {
    // Resolves rather than rejects, as the package does on a cancel, so the error must come from
    // the service.
    GoogleSignin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).rejects.toThrow('cancelled');
  });
});

test('Android Apple sign-in uses the web flow with fresh v4 UUIDs', async () => {
  jest.replaceProperty(jest.requireActual('react-native').Platform, 'OS', 'android');
  // Values are handed out in call order: the first becomes the nonce and the second the state,
  // matching the order of the properties passed to configure.
  randomUUID.mockReturnValueOnce('nonce-uuid').mockReturnValueOnce('state-uuid');
  const android = jest.requireMock('@invertase/react-native-apple-authentication').appleAuthAndroid;
  android.signIn.mockResolvedValue({ id_token: 'android-tok', nonce: 'nonce-uuid', state: 'state-uuid' });
  expect(await appleSignIn.signIn()).toEqual({ identityToken: 'android-tok', nonce: 'nonce-uuid' });
  // Client id and redirect address come from the settings, so only their type is checked.
  expect(android.configure).toHaveBeenCalledWith({
    clientId: expect.any(String),
    redirectUri: expect.any(String),
    responseType: 'ALL',
    scope: 'ALL',
    nonce: 'nonce-uuid',
    state: 'state-uuid',
  });
  // An answer with a state but no id_token must fail with the same text as on iOS.
  android.signIn.mockResolvedValue({ state: 's' });
  await expect(appleSignIn.signIn()).rejects.toThrow('Apple Sign-In failed - no identify token returned');
});
