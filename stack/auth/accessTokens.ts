import type { Db } from '../db/database';
import { newToken, tokenHash } from './secrets';

export const ACCESS_TOKEN_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export function issueAccessToken(db: Db, accountId: number, now = Date.now()): string {
  const token = newToken();
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO access_tokens (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    accountId,
    now + ACCESS_TOKEN_TTL_MS,
  );
  return token;
}

/** The account an unexpired access token belongs to, or null. */
export function accountOfAccessToken(db: Db, token: string, now = Date.now()): number | null {
  const row = db
    .prepare('SELECT account_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { account_id: number } | undefined;
  return row?.account_id ?? null;
}
