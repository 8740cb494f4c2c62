/*
 * Holds one current user and a set of listeners, which tests change through `fakeIdentity` and app
 * code reaches through the `identity` service. Both live at module level and outlast a test, so
 * `reset` has to run in between.
 */
import type { AuthStateListener, IdentityService, IdentityUser } from '../../services/identity/contract';

const listeners = new Set<AuthStateListener>();
let user: IdentityUser | null = null;

export const fakeUser = (uid = 'google-user'): IdentityUser => ({
  uid,
  email: `${uid}@example.test`,
  displayName: null,
  firstProviderId: 'google.com',
  getIdToken: jest.fn(async () => `id-token-of-${uid}`),
});

export const fakeIdentity = {
  /** Signs a user in (or out, with null) and tells the listeners, as the identity service does. */
  setUser: (next: IdentityUser | null) => {
    // Stored before the listeners run, so `currentUser` already agrees with what they are told.
    user = next;
    listeners.forEach((listener) => listener(user));
  },
  /** A user restored from an earlier session: present before any listener is told. */
  restore: (restored: IdentityUser | null) => {
    user = restored;
  },
  listenerCount: () => listeners.size,
  reset: () => {
    listeners.clear();
    user = null;
  },
};

export const identity: IdentityService = {
  currentUser: () => user,
  onAuthStateChanged: (listener) => {
    listeners.add(listener);
    // Calls a new listener at once, even with null; this is how a user set by `restore` reaches
    // it.
    listener(user);
    return () => listeners.delete(listener);
  },
  signInWithCredential: async () => undefined,
  signOut: async () => {
    fakeIdentity.setUser(null);
  },
  appleCredential: (token, nonce) => ({ providerId: 'apple.com', token, nonce }),
  googleCredential: (token) => ({ providerId: 'google.com', token }),
};

export const appleSignIn = { signIn: async () => ({ identityToken: 'apple-token', nonce: 'n' }) };
export const googleSignIn = {
  configure: () => undefined,
  signIn: async () => ({ idToken: 'google-token' }),
  isSignedIn: async () => false,
  signOut: async () => undefined,
};
