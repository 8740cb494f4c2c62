/*
 * Checks token expiry and storage against a real database in a temporary directory, which all the
 * tests share along with one account.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type Db } from '../db/database';
import { ACCESS_TOKEN_TTL_MS, createAccessTokens, type AccessTokens } from './accessTokens';

/**
 * Issue and lookup both accept the time as an argument, so expiry is tested without waiting or
 * faking the clock.
 */
const ISSUED_AT = Date.UTC(2026, 0, 1);
let dir: string;
let db: Db;
let accountId: number;
let tokens: AccessTokens;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qvel-tokens-'));
  db = openDatabase(dir).db;
  tokens = createAccessTokens(db);
  accountId = Number(
    db.prepare("INSERT INTO accounts (email, name, created_at) VALUES ('t@example.test', 'T', 'now')").run()
      .lastInsertRowid,
  );
});
// The database is closed first because some systems refuse to delete a file that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('access tokens', () => {
  // The last two ages are one millisecond apart: a token is valid at TTL - 1 and refused at
  // exactly TTL.
  test.each([
    ['just issued', true, 0],
    ['a moment before it expires', true, ACCESS_TOKEN_TTL_MS - 1],
    ['once it has expired', false, ACCESS_TOKEN_TTL_MS],
  ])('a token %s stands for its account: %p', (_case, valid, age) => {
    const token = tokens.issue(accountId, ISSUED_AT);
    expect(tokens.accountOf(token, ISSUED_AT + age)).toBe(valid ? accountId : null);
  });

  test('only its digest is stored', () => {
    const token = tokens.issue(accountId, ISSUED_AT);
    const stored = db.prepare('SELECT token_hash FROM access_tokens').pluck().all() as string[];
    expect(stored).not.toContain(token);
    expect(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash))).toBe(true);
  });
});
