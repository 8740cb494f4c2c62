import { randomUUID } from 'expo-crypto';

import { settings } from '../../config';
import { secureStore } from '../../storage/secureStore';
import type { AppleSignIn, GoogleSignIn, IdentityService } from './contract';
import { createStandInIdentity, type SignInPages } from './standInIdentity';

// The stand-in's page opens where the provider's sign-in would: a small window over the app.
const signInPages: SignInPages = {
  // Read when a sign-in starts, so loading this module needs no window.
  get appOrigin() {
    return window.location.origin;
  },
  open: (url) => window.open(url, 'qvel-identity-sign-in', 'popup,width=480,height=720'),
  listen(listener) {
    const onMessage = (event: MessageEvent) =>
      listener({ origin: event.origin, source: event.source, data: event.data });
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};

const standIn = createStandInIdentity({
  endpoint: `${new URL(settings.API_URL).origin}/identity/v1/`,
  sessionStore: secureStore,
  newNonce: randomUUID,
  signInPages,
});

export const identity = standIn.identity satisfies IdentityService;
export const appleSignIn = standIn.appleSignIn satisfies AppleSignIn;
export const googleSignIn = standIn.googleSignIn satisfies GoogleSignIn;
