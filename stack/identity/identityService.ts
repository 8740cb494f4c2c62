/*
 * Issues and redeems the tokens of a local sign-in, with users and refresh tokens kept in the
 * database. A provider token is signed without touching the database; redeeming it finds or
 * creates the user and stores a new refresh token. Each refresh looks that token up again and
 * signs a fresh ID token, until signOut deletes its row. One key signs both kinds of JWT, so their
 * issuer and audience are what tell them apart.
 */
import { createHash, randomBytes } from 'node:crypto';

import { newToken, tokenHash } from '../auth/secrets';
import { nowIso, type Db } from '../db/database';
import { badRequest, unauthorized } from '../http/problem';
import { signJwt, verifyJwt, type Claims, type SigningKey } from './jwt';

export const ID_TOKEN_ISSUER = 'qvel-local-identity';
export const ID_TOKEN_AUDIENCE = 'qvel-local';
/**
 * Provider tokens are addressed to this service, ID tokens to the app's API. Giving both the same
 * issuer and audience would let one pass where the other is expected.
 */
const PROVIDER_AUDIENCE = 'qvel-local-identity';
const PROVIDER_TOKEN_TTL_S = 10 * 60;

export const PROVIDERS = { apple: 'apple.com', google: 'google.com' } as const;
export type ProviderName = keyof typeof PROVIDERS;
export const DEFAULT_EMAILS: Record<ProviderName, string> = {
  apple: 'apple.user@quorvel.local',
  google: 'google.user@quorvel.local',
};

export interface IdentityUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  providerId: string;
}

/**
 * What both sign-in and refresh return; expiresIn is the ID token's lifetime in seconds.
 */
export interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: IdentityUser;
}

interface UserRow {
  uid: string;
  provider_id: string;
  email: string | null;
  display_name: string | null;
}

const toUser = (row: UserRow): IdentityUser => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  providerId: row.provider_id,
});

/**
 * Gives apple.com the issuer qvel-local-apple. Signing and verifying both derive it here, so they
 * cannot drift apart.
 */
const providerIssuer = (providerId: string) => `qvel-local-${providerId.replace('.com', '')}`;
/**
 * JWT times are whole seconds: 1999 ms becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** The identity stand-in: provider tokens for local test users, ID and refresh tokens for signed-in users. */
export function createIdentityService(db: Db, key: SigningKey, idTokenTtlS: number) {
  const userOfProvider = db.prepare(
    'SELECT uid, provider_id, email, display_name FROM identity_users WHERE provider_id = ? AND provider_subject = ?',
  );
  const insertUser = db.prepare(
    'INSERT INTO identity_users (uid, provider_id, provider_subject, email, display_name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertRefresh = db.prepare(
    'INSERT INTO identity_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)',
  );
  const userOfRefresh = db.prepare(
    `SELECT u.uid, u.provider_id, u.email, u.display_name FROM identity_refresh_tokens t
     JOIN identity_users u ON u.uid = t.uid WHERE t.token_hash = ?`,
  );
  const revoke = db.prepare('DELETE FROM identity_refresh_tokens WHERE token_hash = ?');
  // Newest means latest created, not latest signed in; rowid settles rows with an equal
  // created_at.
  const usersOfProvider = db.prepare(
    `SELECT email, display_name FROM identity_users WHERE provider_id = ? AND email IS NOT NULL
     ORDER BY created_at DESC, rowid DESC LIMIT ?`,
  );

  function issueIdToken(row: UserRow): string {
    const now = seconds(Date.now());
    return signJwt(key, {
      iss: ID_TOKEN_ISSUER,
      aud: ID_TOKEN_AUDIENCE,
      sub: row.uid,
      iat: now,
      exp: now + idTokenTtlS,
      auth_time: now,
      email: row.email,
      name: row.display_name,
      firebase: { sign_in_provider: row.provider_id },
    });
  }

  // The plain refresh token has to be passed in, because the database holds only its hash.
  function answerFor(row: UserRow, refreshToken: string): TokenAnswer {
    return { idToken: issueIdToken(row), refreshToken, expiresIn: idTokenTtlS, user: toUser(row) };
  }

  return {
    /** What the Apple or Google SDK would hand the app: a provider token for a local test user. */
    authorize(provider: ProviderName, email: string, name: string | null, nonce: string | null): string {
      const now = seconds(Date.now());
      // The subject depends only on provider and address, so the same address reaches the same
      // user at each sign-in. The text is hashed as given: a change of letter case would make
      // another user, which is why the route lowercases addresses first.
      const subject = createHash('sha256').update(`${provider}:${email}`).digest('hex').slice(0, 24);
      return signJwt(key, {
        iss: providerIssuer(PROVIDERS[provider]),
        aud: PROVIDER_AUDIENCE,
        sub: subject,
        iat: now,
        exp: now + PROVIDER_TOKEN_TTL_S,
        email,
        email_verified: true,
        name,
        ...(nonce ? { nonce } : {}),
      });
    },

    signInWithIdp(providerId: string, token: string, nonce: string | null): TokenAnswer {
      // The expected issuer follows from the providerId sent, so a token made for apple.com does
      // not verify as google.com.
      const claims = verifyJwt(key, token, {
        issuer: providerIssuer(providerId),
        audience: PROVIDER_AUDIENCE,
      });
      if (!claims) throw unauthorized('The provider token is invalid or expired');
      const tokenNonce = typeof claims.nonce === 'string' ? claims.nonce : null;
      // Both sides must agree, including on absence: a token with a nonce needs that nonce, and a
      // token without one is refused when the caller sends one.
      if (tokenNonce !== nonce) throw badRequest('The nonce does not match the provider token');
      const email = typeof claims.email === 'string' ? claims.email : null;
      const name = typeof claims.name === 'string' ? claims.name : null;
      // A returning user keeps the stored e-mail and name; those in the token are used only to
      // create the row.
      let row = userOfProvider.get(providerId, claims.sub) as UserRow | undefined;
      if (!row) {
        // 21 random bytes give exactly 28 base64url characters.
        const uid = randomBytes(21).toString('base64url');
        insertUser.run(uid, providerId, claims.sub, email, name, nowIso());
        row = { uid, provider_id: providerId, email, display_name: name };
      }
      // Each sign-in adds a token and leaves earlier ones alone, so several devices can stay
      // signed in.
      const refreshToken = newToken();
      insertRefresh.run(tokenHash(refreshToken), row.uid, nowIso());
      return answerFor(row, refreshToken);
    },

    /** The identities that signed in with a provider on this stack, newest first. */
    knownIdentities(provider: ProviderName, limit = 50): { email: string; displayName: string | null }[] {
      return (
        usersOfProvider.all(PROVIDERS[provider], limit) as { email: string; display_name: string | null }[]
      ).map((row) => ({ email: row.email, displayName: row.display_name }));
    },

    /** A new ID token for a refresh token that is still valid; the refresh token itself stays the same. */
    refresh(refreshToken: string): TokenAnswer {
      // A token is valid here while its row exists, so a signed-out token finds nothing and gets
      // the 401.
      const row = userOfRefresh.get(tokenHash(refreshToken)) as UserRow | undefined;
      if (!row) throw unauthorized('The refresh token is invalid or revoked');
      return answerFor(row, refreshToken);
    },

    signOut(refreshToken: string): void {
      // Removes this one token only; the user's other refresh tokens and the ID tokens already
      // issued are untouched.
      revoke.run(tokenHash(refreshToken));
    },

    /** The claims of a valid ID token of this stand-in, or null. */
    verifyIdToken(token: string): Claims | null {
      return verifyJwt(key, token, { issuer: ID_TOKEN_ISSUER, audience: ID_TOKEN_AUDIENCE });
    },

    publicJwk() {
      return { ...key.publicKey.export({ format: 'jwk' }), kid: key.kid, alg: 'ES256', use: 'sig' };
    },
  };
}

export type IdentityService = ReturnType<typeof createIdentityService>;
