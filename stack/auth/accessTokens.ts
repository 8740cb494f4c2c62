/*
 * Issues random bearer tokens and turns them back into account ids. A token is hashed the same way
 * on issue and on lookup, so the plain text exists only in the returned value.
 */
import type { Db } from '../db/database';
import { newToken, tokenHash } from './secrets';

/**
 * Seven days, or 604,800,000 ms, counted from issue; a lookup does not extend it.
 */
export const ACCESS_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/** The stack's own bearer tokens, stored only as digests. */
export function createAccessTokens(db: Db) {
  // Uses <= where the lookup uses >, so a row is deleted only once it can no longer match.
  const dropExpired = db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?');
  const insert = db.prepare(
    'INSERT INTO access_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
  );
  const accountOf = db
    .prepare('SELECT account_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .pluck();
  const endAll = db.prepare('DELETE FROM access_tokens WHERE account_id = ?');

  return {
    issue(accountId: number, now = Date.now()): string {
      const token = newToken();
      dropExpired.run(now);
      insert.run(tokenHash(token), accountId, now + ACCESS_TOKEN_TTL_MS);
      return token;
    },
    /** The account an unexpired access token belongs to, or null. */
    accountOf(token: string, now = Date.now()): number | null {
      return (accountOf.get(tokenHash(token), now) as number | undefined) ?? null;
    },
    endAll: (accountId: number) => endAll.run(accountId),
  };
}

export type AccessTokens = ReturnType<typeof createAccessTokens>;
