import appleAuth, { appleAuthAndroid } from '@invertase/react-native-apple-authentication';
import {
  AppleAuthProvider,
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type AuthCredential,
  type User,
} from '@react-native-firebase/auth';
import { GoogleSignin, type SignInResponse } from '@react-native-google-signin/google-signin';
import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';

import { settings } from '../../shell/config';
import type {
  AppleSignIn,
  AppleSignInResult,
  GoogleSignIn,
  IdentityCredential,
  IdentityService,
  IdentityUser,
} from './contract';

export function toIdentityUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    firstProviderId: user.providerData[0]?.providerId ?? user.providerId,
    getIdToken: (forceRefresh?: boolean) => getIdToken(user, forceRefresh),
  };
}

function toFirebaseCredential(credential: IdentityCredential): AuthCredential {
  return credential.providerId === 'apple.com'
    ? AppleAuthProvider.credential(credential.token, credential.nonce)
    : GoogleAuthProvider.credential(credential.token);
}

export const identity = {
  currentUser: () => {
    const user = getAuth().currentUser;
    return user ? toIdentityUser(user) : null;
  },
  onAuthStateChanged: (listener) =>
    onAuthStateChanged(getAuth(), (user) => listener(user ? toIdentityUser(user) : null)),
  signInWithCredential: async (credential) => {
    await signInWithCredential(getAuth(), toFirebaseCredential(credential));
  },
  signOut: () => signOut(getAuth()),
  appleCredential: (identityToken, nonce) => ({ providerId: 'apple.com', token: identityToken, nonce }),
  googleCredential: (idToken) => ({ providerId: 'google.com', token: idToken }),
} satisfies IdentityService;

const NO_IDENTITY_TOKEN = 'Apple Sign-In failed - no identify token returned';

async function appleSignInIos(): Promise<AppleSignInResult> {
  const answer = await appleAuth.performRequest({
    requestedOperation: appleAuth.Operation.LOGIN,
    requestedScopes: [appleAuth.Scope.FULL_NAME, appleAuth.Scope.EMAIL],
  });
  if (!answer.identityToken) throw new Error(NO_IDENTITY_TOKEN);
  return { identityToken: answer.identityToken, nonce: answer.nonce };
}

async function appleSignInAndroid(): Promise<AppleSignInResult> {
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
  return { identityToken: answer.id_token, nonce: answer.nonce ?? '' };
}

export const appleSignIn = {
  signIn: () => (Platform.OS === 'ios' ? appleSignInIos() : appleSignInAndroid()),
} satisfies AppleSignIn;

export const googleSignIn = {
  configure: (webClientId: string) => GoogleSignin.configure({ webClientId }),
  signIn: async () => {
    // Typed through the package's phone declarations (its web ones describe another API).
    const answer = (await GoogleSignin.signIn()) as unknown as SignInResponse;
    if (answer.type !== 'success') throw new Error('Google Sign-In was cancelled');
    return { idToken: answer.data.idToken };
  },
  isSignedIn: async () => GoogleSignin.hasPreviousSignIn(),
  signOut: async () => {
    await GoogleSignin.signOut();
  },
} satisfies GoogleSignIn;
