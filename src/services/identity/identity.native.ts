/*
 * Puts Firebase Auth, Apple authentication and Google Sign-In behind the contract's interfaces for
 * phones. Signing in takes two steps: appleSignIn or googleSignIn obtains a provider token, then
 * the caller wraps it as a credential and passes it to identity.signInWithCredential. The session
 * itself lives in Firebase, so this code keeps no user or token of its own. The packages are
 * loaded inside small accessor functions, which is why the methods call those instead of using
 * imports.
 */
import type { AuthCredential, User } from '@react-native-firebase/auth';
import type { SignInResponse } from '@react-native-google-signin/google-signin';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { settings } from '../../config';
import type {
  AppleSignIn,
  AppleSignInResult,
  GoogleSignIn,
  IdentityCredential,
  IdentityService,
  IdentityUser,
} from './contract';

type FirebaseAuth = typeof import('@react-native-firebase/auth');

// Required on first use, so that importing the HTTP client (tests included) loads no native
// module: Firebase pulls the web SDK's ES modules into Jest, Google Sign-In wants its native half.
const firebase = (): FirebaseAuth => require('@react-native-firebase/auth');
const google = (): typeof import('@react-native-google-signin/google-signin') =>
  require('@react-native-google-signin/google-signin');

/**
 * The provider is the first linked one, so providerData [{ providerId: 'apple.com' }] gives
 * 'apple.com'; with an empty list the user's own providerId is used. getIdToken stays bound to
 * this Firebase user, even if another one signs in later.
 */
export function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    firstProviderId: user.providerData[0]?.providerId ?? user.providerId,
    getIdToken: (forceRefresh?: boolean) => firebase().getIdToken(user, forceRefresh),
  };
}

function toFirebaseCredential(credential: IdentityCredential): AuthCredential {
  const { AppleAuthProvider, GoogleAuthProvider } = firebase();
  // Only the Apple credential takes the nonce, which Firebase compares with the one inside the
  // identity token.
  return credential.providerId === 'apple.com'
    ? AppleAuthProvider.credential(credential.token, credential.nonce)
    : GoogleAuthProvider.credential(credential.token);
}

export const identity = {
  currentUser: () => {
    const user = firebase().getAuth().currentUser;
    return user ? toIdentityUser(user) : null;
  },
  onAuthStateChanged: (listener) => {
    const { getAuth, onAuthStateChanged } = firebase();
    // Each change produces a newly mapped object, so compare users by uid and not by reference.
    // The returned function is Firebase's own remover.
    return onAuthStateChanged(getAuth(), (user) => listener(user ? toIdentityUser(user) : null));
  },
  signInWithCredential: async (credential) => {
    const { getAuth, signInWithCredential } = firebase();
    // The result is dropped; the new user reaches the app through onAuthStateChanged or
    // currentUser.
    await signInWithCredential(getAuth(), toFirebaseCredential(credential));
  },
  signOut: () => firebase().signOut(firebase().getAuth()),
  appleCredential: (identityToken, nonce) => ({ providerId: 'apple.com', token: identityToken, nonce }),
  googleCredential: (idToken) => ({ providerId: 'google.com', token: idToken }),
} satisfies IdentityService;

// Also on first use: this package ships untranspiled modules.
const appleAuthentication = (): typeof import('@invertase/react-native-apple-authentication') =>
  require('@invertase/react-native-apple-authentication');

const NO_IDENTITY_TOKEN = 'Apple Sign-In failed - no identify token returned';

async function appleSignInIos(): Promise<AppleSignInResult> {
  const { appleAuth } = appleAuthentication();
  const answer = await appleAuth.performRequest({
    requestedOperation: appleAuth.Operation.LOGIN,
    requestedScopes: [appleAuth.Scope.FULL_NAME, appleAuth.Scope.EMAIL],
  });
  // The package may answer without a token, while the contract promises a string.
  if (!answer.identityToken) throw new Error(NO_IDENTITY_TOKEN);
  return { identityToken: answer.identityToken, nonce: answer.nonce };
}

async function appleSignInAndroid(): Promise<AppleSignInResult> {
  const { appleAuthAndroid } = appleAuthentication();
  // Must run before signIn, which uses this configuration. Nonce and state are new for each
  // attempt.
  appleAuthAndroid.configure({
    clientId: settings.appleSignInClientId,
    redirectUri: settings.appleSignInRedirectUrl,
    responseType: appleAuthAndroid.ResponseType.ALL,
    scope: appleAuthAndroid.Scope.ALL,
    nonce: randomUUID(),
    state: randomUUID(),
  });
  const answer = await appleAuthAndroid.signIn();
  if (!answer.id_token) throw new Error(NO_IDENTITY_TOKEN);
  // The contract's nonce is a string, so a missing one becomes ''.
  return { identityToken: answer.id_token, nonce: answer.nonce ?? '' };
}

export const appleSignIn = {
  signIn: () => (Platform.OS === 'ios' ? appleSignInIos() : appleSignInAndroid()),
} satisfies AppleSignIn;

export const googleSignIn = {
  configure: (webClientId: string) => google().GoogleSignin.configure({ webClientId }),
  signIn: async () => {
    // Typed through the package's phone declarations (its web ones describe another API).
    const answer = (await google().GoogleSignin.signIn()) as unknown as SignInResponse;
    // Cancelling arrives as an ordinary answer, not as a rejection, so it is turned into an error
    // here.
    if (answer.type !== 'success') throw new Error('Google Sign-In was cancelled');
    return { idToken: answer.data.idToken };
  },
  isSignedIn: async () => google().GoogleSignin.hasPreviousSignIn(),
  signOut: async () => {
    await google().GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
