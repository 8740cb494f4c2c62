import { Logger } from '../../config/logger';
import {
  ACCOUNT_ID,
  clearAccountData,
  deleteItemAsync,
  EMAIL,
  getItemAsync,
  setItemAsync,
  TOKEN,
} from '../../storage/store';
import { authHeaders, HTTP, type HttpResponse } from '../http';
import type { IdentityService } from '../identity/contract';
import { appleSignIn, googleSignIn, identity } from '../identity/identity';
import { segment } from './pathSegment';
import type { Account } from './types';

const logger = Logger('AuthSvc');

interface LoginAnswer {
  access_token?: string;
  token_type?: string;
}

/** E-mail login: exchanges the credentials for an access token and stores it. Null without credentials. */
export async function doLogin(username: string, password: string): Promise<HttpResponse<LoginAnswer> | null> {
  if (!username || !password) {
    logger.warn('doLogin no creds provided');
    return null;
  }
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const response = await HTTP.postFormData<LoginAnswer>('login/access-token', form);
  const token = response.data?.access_token;
  if (typeof token !== 'string' || !token) throw new Error('login failed');
  await setItemAsync(TOKEN, token);
  return response;
}

/** The account check: which account the token belongs to; a different one than before clears the old data. */
export async function me(): Promise<Account> {
  const { data } = await HTTP.get<Partial<Account> | null>('accounts/me');
  logger.info('me', data);
  if (!data || typeof data !== 'object' || data.id === undefined || data.id === null || !data.email) {
    throw new Error('failed to load me');
  }
  const storedId = await getItemAsync(ACCOUNT_ID);
  if (storedId === null || Number(storedId) !== Number(data.id)) await clearAccountData();
  await Promise.all([setItemAsync(ACCOUNT_ID, data.id), setItemAsync(EMAIL, data.email)]);
  logger.info('me - has set id and email in storage');
  return data as Account;
}

export async function registerFirebaseUser(): Promise<void> {
  const response = await HTTP.postJson('accounts/register');
  logger.log('registerFirebaseUser', response.data);
}

/** Removes the stored token and signs out of Google Sign-In and the identity service. Account data stays. */
export async function doLogout(): Promise<void> {
  await deleteItemAsync(TOKEN);
  if (await googleSignIn.isSignedIn()) await googleSignIn.signOut();
  if (identity.currentUser()) await identity.signOut();
}

/** The first sign-in provider's id of the identity service's user ("apple.com", "google.com"); null without one. */
export async function signInProviderId(): Promise<string | null> {
  // In the browser the signed-in user is read back from storage first.
  const service: IdentityService = identity;
  await service.restored?.();
  return service.currentUser()?.firstProviderId ?? null;
}

export const forgetPassword = (email: string) =>
  HTTP.postJson(`recover-password/${segment(email)}`, undefined, { secrets: [email] });

export async function doesAccountExist(email: string): Promise<boolean> {
  const { data } = await HTTP.get<{ exists?: unknown } | null>(`accounts/email/${segment(email)}`, {
    secrets: [email],
  });
  return data?.exists === true;
}

/** How long a deletion that is waited for may take before it counts as failed. */
export const ACCOUNT_DELETION_TIMEOUT_MS = 20000;

/** The service gave no answer within the bounded wait; the client abandons the request. */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

export interface AwaitedDeletion {
  /** Completes only once the service has accepted the deletion; fails otherwise. */
  awaitAnswer: true;
  timeoutMs?: number;
}

/**
 * Deletes the account on the service.
 *
 * Without options: completes once the request's authorisation is taken (so the caller may sign out right
 * after) and never fails; the DELETE finishes in the background and, when accepted, clears the account
 * data and signs out of the providers.
 *
 * With `awaitAnswer`: completes when the service has accepted the deletion and fails with its `HttpError`,
 * or with `RequestTimeoutError` after `timeoutMs`. It changes nothing on the device: the caller leaves the
 * push topic, clears the account data and signs out, in that order.
 */
export async function deleteAccount(options?: AwaitedDeletion): Promise<void> {
  if (options?.awaitAnswer) return deleteAccountWaiting(options.timeoutMs ?? ACCOUNT_DELETION_TIMEOUT_MS);
  let auth: Awaited<ReturnType<typeof authHeaders>>;
  try {
    auth = await authHeaders();
  } catch (error) {
    logger.warn('deleteAccount: no authorisation', error instanceof Error ? error.message : error);
    return;
  }
  void HTTP.delete('accounts/', { auth })
    .then(async () => {
      await clearAccountData();
      await doLogout();
    })
    .catch((error: unknown) =>
      logger.warn('deleteAccount failed', error instanceof Error ? error.message : error),
    );
}

async function deleteAccountWaiting(timeoutMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The client gives up on the request itself after the same time; this bound covers taking the
  // authorisation too, and says that it was the time that ran out.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError(timeoutMs)), timeoutMs);
  });
  try {
    await Promise.race([HTTP.delete('accounts/', { timeoutMs }), timeout]);
    logger.info('deleteAccount: accepted by the service');
  } catch (error) {
    logger.warn('deleteAccount failed', error instanceof Error ? error.message : error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const NO_IDENTITY_TOKEN = 'Apple Sign-In failed - no identify token returned';

/**
 * The provider gave its token but the identity service did not sign the person in with it (refused,
 * unreachable, no answer in time, an unreadable answer). A cancelled provider sign-in is not this.
 */
export class IdentitySignInError extends Error {
  constructor(readonly provider: 'Apple' | 'Google') {
    super(`${provider} sign-in was not completed by the identity service`);
    this.name = 'IdentitySignInError';
  }
}

async function exchange(provider: 'Apple' | 'Google', signIn: () => Promise<void>): Promise<void> {
  try {
    await signIn();
  } catch (error) {
    logger.warn(`${provider} token exchange failed`, error instanceof Error ? error.message : error);
    throw new IdentitySignInError(provider);
  }
}

async function signInWithApple(): Promise<void> {
  const { identityToken, nonce } = await appleSignIn.signIn();
  if (!identityToken) throw new Error(NO_IDENTITY_TOKEN);
  await exchange('Apple', () =>
    identity.signInWithCredential(identity.appleCredential(identityToken, nonce)),
  );
}

/** iOS: the native Apple login for full name and e-mail, then the identity sign-in. */
export const onAppleButtonPressIos = (): Promise<void> => signInWithApple();

/** Android: the Apple web sign-in (fresh v4 UUIDs as nonce and state), then the identity sign-in. */
export const onAppleButtonPressAndroid = (): Promise<void> => signInWithApple();

export async function onGoogleButtonPress(): Promise<void> {
  const { idToken } = await googleSignIn.signIn();
  if (!idToken) throw new Error('Google Sign-In failed - no ID token returned');
  await exchange('Google', () => identity.signInWithCredential(identity.googleCredential(idToken)));
}
