/**
 * What the app needs of the identity service and of the two credential sources
 * (Sign in with Apple, Google Sign-In). Phones use the platform SDKs
 * (identity.native.ts); the browser uses the local stack's stand-in (identity.web.ts).
 */

export type IdentityProviderId = 'apple.com' | 'google.com';

export interface IdentityUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** Id of the user's first sign-in provider, beginning "apple" or "google". */
  readonly firstProviderId: string;
  /** A valid ID token; `forceRefresh` asks the service for a fresh one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** Opaque to callers: made by `appleCredential` or `googleCredential`, consumed by `signInWithCredential`. */
export interface IdentityCredential {
  readonly providerId: IdentityProviderId;
  readonly token: string;
  readonly nonce?: string;
}

export type AuthStateListener = (user: IdentityUser | null) => void;

export interface IdentityService {
  /** Where the session is restored asynchronously (the browser), completes once `currentUser` is known. */
  restored?(): Promise<void>;
  /** Present while a credential sign-in holds. */
  currentUser(): IdentityUser | null;
  /** Called at once and after each sign-in or sign-out; returns the remover. */
  onAuthStateChanged(listener: AuthStateListener): () => void;
  /** Completes once the user is signed in (the listeners then run). */
  signInWithCredential(credential: IdentityCredential): Promise<void>;
  /** Completes when no user remains. */
  signOut(): Promise<void>;
  appleCredential(identityToken: string, nonce: string): IdentityCredential;
  googleCredential(idToken: string): IdentityCredential;
}

export interface AppleSignInResult {
  identityToken: string;
  nonce: string;
}

export interface AppleSignIn {
  /** iOS: one login request for full name and e-mail. Android: the web sign-in flow. */
  signIn(): Promise<AppleSignInResult>;
}

export interface GoogleSignInResult {
  idToken: string | null;
}

export interface GoogleSignIn {
  /** Called once at start with the OAuth web client id. */
  configure(webClientId: string): void;
  signIn(): Promise<GoogleSignInResult>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}
