import { Logger } from '../../config/logger';
import type { SecureStore } from '../../storage/secureStoreContract';
import type {
  AppleSignIn,
  AuthStateListener,
  GoogleSignIn,
  IdentityCredential,
  IdentityService,
  IdentityUser,
} from './contract';

const logger = Logger('AuthSvc');

/** The saved session: what survives a reload (kept in the encrypted store). */
interface Session {
  refreshToken: string;
  user: { uid: string; email: string | null; displayName: string | null; providerId: string };
}

interface TokenAnswer extends Session {
  idToken: string;
  /**
   * In seconds; adopt converts it to milliseconds.
   */
  expiresIn: number;
}

export const SESSION_KEY = 'IDENTITY_SESSION';
/** An ID token is renewed this long before it expires. */
export const REFRESH_MARGIN_MS = 5 * 60 * 1000;
/** A call that has no whole answer by then fails, as the measurement service's requests do. */
export const IDENTITY_TIMEOUT_MS = 20_000;

/** The window the stand-in's sign-in page opens in, as far as the app needs it. */
export interface SignInWindow {
  readonly closed: boolean;
  close(): void;
}

/** A message posted to the app's window, as far as the app reads it. */
export interface PostedMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/** Where the provider's sign-in would appear: a window of the stand-in's own page, answering by message. */
export interface SignInPages {
  /** The app's origin, the only one the page hands the identity to. */
  appOrigin: string;
  /** Opens the page; null when the browser refused to open a window. */
  open(url: string): SignInWindow | null;
  /** Listens to the messages posted to the app's window; answers the remover. */
  listen(listener: (message: PostedMessage) => void): () => void;
}

export interface StandInOptions {
  /** "{origin}/identity/v1/" */
  endpoint: string;
  sessionStore: SecureStore;
  newNonce: () => string;
  signInPages: SignInPages;
  now?: () => number;
}

/** How often an open sign-in window is checked for having been closed without a choice. */
export const CLOSED_POLL_MS = 500;
const MESSAGE_TYPE = 'qvel-identity';

/** The person closed the sign-in window, or another sign-in took its place. */
export class SignInCancelledError extends Error {
  constructor(message = 'the sign-in was cancelled') {
    super(message);
    this.name = 'SignInCancelledError';
  }
}

/**
 * The status is set only when the service answered with an error status. Timeouts, network
 * failures and malformed answers leave it undefined, and refresh relies on that difference.
 */
class IdentityServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'IdentityServiceError';
  }
}

/**
 * Rejects the empty string as well, unlike textOrNull, which keeps it.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function parseTokenAnswer(body: unknown): TokenAnswer {
  const answer = body as Partial<TokenAnswer> | null;
  const user = answer?.user as Partial<Session['user']> | undefined;
  if (!answer || !isText(answer.idToken) || !isText(answer.refreshToken) || !user || !isText(user.uid)) {
    throw new IdentityServiceError('the identity service sent an answer without a token or user');
  }
  // Accepts a number or numeric text, so "3600" becomes 3600. A missing, negative or unreadable
  // lifetime becomes 0, which makes the token count as expired and the next getIdToken renew it.
  const expiresIn = Number(answer.expiresIn);
  return {
    idToken: answer.idToken,
    refreshToken: answer.refreshToken,
    expiresIn: Number.isFinite(expiresIn) && expiresIn > 0 ? expiresIn : 0,
    user: {
      uid: user.uid,
      email: textOrNull(user.email),
      displayName: textOrNull(user.displayName),
      providerId: isText(user.providerId) ? user.providerId : 'unknown',
    },
  };
}

function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    // The text "null" parses without error, but reading a property of it throws and ends in the
    // same catch.
    const session = JSON.parse(text) as Partial<Session>;
    if (isText(session.refreshToken) && session.user && isText(session.user.uid)) return session as Session;
  } catch {
    // unreadable: treated as signed out
  }
  return null;
}

/**
 * The local stack's identity stand-in: Apple and Google sign-in as an identity the person picks or types
 * on the stand-in's own page, ID tokens
 * renewed from the refresh token before they expire, the session kept encrypted across reloads.
 */
export function createStandInIdentity(options: StandInOptions) {
  const { endpoint, sessionStore, newNonce, signInPages } = options;
  const pageOrigin = new URL(endpoint).origin;
  let cancelPending: (() => void) | null = null;
  const now = options.now ?? Date.now;
  const listeners = new Set<AuthStateListener>();

  let session: Session | null = null;
  let idToken: { text: string; expiresAt: number } | null = null;
  let refreshing: Promise<string> | null = null;
  let user: IdentityUser | null = null;
  let googleSignedIn = false;

  async function call(path: string, body: unknown): Promise<unknown> {
    let response: Response;
    let text: string;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), IDENTITY_TIMEOUT_MS);
    try {
      response = await fetch(`${endpoint}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      text = await response.text();
    } catch {
      throw new IdentityServiceError(
        controller.signal.aborted
          ? 'the identity service did not answer in time'
          : 'the identity service cannot be reached',
      );
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (!response.ok) {
      const detail = (parsed as { error?: { message?: unknown }; detail?: unknown } | null) ?? null;
      const message =
        textOrNull(detail?.error?.message) ?? textOrNull(detail?.detail) ?? `status ${response.status}`;
      throw new IdentityServiceError(`the identity service refused: ${message}`, response.status);
    }
    return parsed;
  }

  const notify = () => {
    for (const listener of [...listeners]) listener(user);
  };

  function makeUser(saved: Session): IdentityUser {
    return {
      uid: saved.user.uid,
      email: saved.user.email,
      displayName: saved.user.displayName,
      firstProviderId: saved.user.providerId,
      getIdToken: (forceRefresh?: boolean) => currentIdToken(saved.user.uid, forceRefresh === true),
    };
  }

  async function adopt(answer: TokenAnswer): Promise<void> {
    session = { refreshToken: answer.refreshToken, user: answer.user };
    idToken = { text: answer.idToken, expiresAt: now() + answer.expiresIn * 1000 };
    await sessionStore.setItemAsync(SESSION_KEY, JSON.stringify(session));
  }

  async function forget(): Promise<void> {
    session = null;
    idToken = null;
    user = null;
    await sessionStore.deleteItemAsync(SESSION_KEY);
    notify();
  }

  async function refresh(saved: Session): Promise<string> {
    try {
      const answer = parseTokenAnswer(await call('token', { refreshToken: saved.refreshToken }));
      // Signed out (or in afresh) while the answer was on its way: adopting it would revive that session.
      if (session?.refreshToken !== saved.refreshToken)
        throw new IdentityServiceError('this user is signed out');
      await adopt(answer);
      return idToken!.text;
    } catch (error) {
      // A refused refresh token ends the session; a network failure leaves it for the next try.
      if (
        error instanceof IdentityServiceError &&
        error.status &&
        error.status >= 400 &&
        error.status < 500
      ) {
        logger.warn('identity session ended by the service');
        if (session?.refreshToken === saved.refreshToken) await forget();
      }
      throw error;
    }
  }

  function currentIdToken(uid: string, force: boolean): Promise<string> {
    const active = session;
    if (!active || active.user.uid !== uid)
      return Promise.reject(new IdentityServiceError('this user is signed out'));
    if (!force && idToken && idToken.expiresAt - REFRESH_MARGIN_MS > now())
      return Promise.resolve(idToken.text);
    // Concurrent callers share one refresh.
    refreshing ??= refresh(active).finally(() => {
      refreshing = null;
    });
    return refreshing;
  }

  const restored: Promise<void> = (async () => {
    try {
      session = parseSession(await sessionStore.getItemAsync(SESSION_KEY));
      user = session ? makeUser(session) : null;
    } catch (error) {
      logger.warn('identity session could not be restored', error instanceof Error ? error.message : error);
    }
  })();

  /**
   * Opens the stand-in's sign-in page, where the person picks or types an identity, and waits for the
   * provider token it posts back: only from that window, at the stand-in's origin, with this sign-in's
   * state, once. Closing the window cancels; a new sign-in cancels the one still open.
   */
  function pickIdentity(provider: 'apple' | 'google', nonce?: string): Promise<string> {
    cancelPending?.();
    const state = newNonce();
    const query = new URLSearchParams({ state, origin: signInPages.appOrigin, ...(nonce ? { nonce } : {}) });
    const opened = signInPages.open(`${endpoint}provider/${provider}/signin?${query.toString()}`);
    if (!opened) return Promise.reject(new SignInCancelledError('the sign-in window could not be opened'));
    return new Promise<string>((resolve, reject) => {
      let stopListening: () => void = () => undefined;
      const finish = (settle: () => void) => {
        if (cancelPending !== cancel) return;
        cancelPending = null;
        clearInterval(timer);
        stopListening();
        if (!opened.closed) opened.close();
        settle();
      };
      const cancel = () => finish(() => reject(new SignInCancelledError()));
      cancelPending = cancel;
      stopListening = signInPages.listen(({ origin, source, data }) => {
        if (origin !== pageOrigin || source !== opened) return;
        const answer = data as { type?: unknown; state?: unknown; idToken?: unknown } | null;
        if (answer?.type !== MESSAGE_TYPE || answer.state !== state || !isText(answer.idToken)) return;
        const token = answer.idToken;
        finish(() => resolve(token));
      });
      const timer = setInterval(() => {
        if (opened.closed) cancel();
      }, CLOSED_POLL_MS);
    });
  }

  const identity = {
    restored: () => restored,
    currentUser: () => user,
    onAuthStateChanged(listener) {
      listeners.add(listener);
      let removed = false;
      void restored.then(() => {
        if (!removed && listeners.has(listener)) listener(user);
      });
      return () => {
        removed = true;
        listeners.delete(listener);
      };
    },
    async signInWithCredential(credential: IdentityCredential) {
      await restored;
      const answer = parseTokenAnswer(
        await call('signInWithIdp', {
          providerId: credential.providerId,
          token: credential.token,
          ...(credential.nonce ? { nonce: credential.nonce } : {}),
        }),
      );
      await adopt(answer);
      user = makeUser(session!);
      notify();
    },
    async signOut() {
      await restored;
      const ending = session;
      if (ending) {
        await call('signOut', { refreshToken: ending.refreshToken }).catch((error: unknown) =>
          logger.warn('identity sign-out not confirmed', error instanceof Error ? error.message : error),
        );
      }
      await forget();
    },
    appleCredential: (identityToken, nonce) => ({ providerId: 'apple.com', token: identityToken, nonce }),
    googleCredential: (token) => ({ providerId: 'google.com', token }),
  } satisfies IdentityService;

  const appleSignIn = {
    async signIn() {
      const nonce = newNonce();
      return { identityToken: await pickIdentity('apple', nonce), nonce };
    },
  } satisfies AppleSignIn;

  // Annotated, not `satisfies`: callers see the contract's parameters even where these ignore them.
  const googleSignIn: GoogleSignIn = {
    configure: () => undefined,
    async signIn() {
      const token = await pickIdentity('google');
      googleSignedIn = true;
      return { idToken: token };
    },
    isSignedIn: async () => googleSignedIn,
    signOut: async () => {
      googleSignedIn = false;
    },
  };

  return { identity, appleSignIn, googleSignIn, restored };
}
