import { randomUUID } from 'expo-crypto';

import { settings } from '../../config';
import { secureStore } from '../../storage/secureStore';
import type { AppleSignIn, GoogleSignIn, IdentityService } from './contract';
import { createStandInIdentity } from './standInIdentity';

const standIn = createStandInIdentity({
  endpoint: `${new URL(settings.API_URL).origin}/identity/v1/`,
  sessionStore: secureStore,
  newNonce: randomUUID,
});

export const identity = standIn.identity satisfies IdentityService;
export const appleSignIn = standIn.appleSignIn satisfies AppleSignIn;
export const googleSignIn = standIn.googleSignIn satisfies GoogleSignIn;
