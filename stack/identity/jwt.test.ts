/*
 * Checks that tokens verify only with the right key, issuer, audience and time. Keys are real
 * ones, made in temporary folders that are removed at the end, while the clock is fixed through
 * the expectation, so no result depends on the day of the run.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSigningKey, signJwt, verifyJwt, type Claims } from './jwt';

const dirs: string[] = [];
/**
 * Each call uses a new folder, so two calls give two different keys.
 */
const freshKey = () => {
  const dir = mkdtempSync(join(tmpdir(), 'qvel-jwt-'));
  dirs.push(dir);
  return { dir, key: loadSigningKey(dir) };
};
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const NOW_S = 1_800_000_000;
const claims = (fields: Partial<Claims> = {}): Claims => ({
  iss: 'issuer',
  aud: 'audience',
  sub: 'user-1',
  iat: NOW_S,
  exp: NOW_S + 60,
  ...fields,
});
/**
 * Claims count in seconds, `now` in milliseconds.
 */
const expectation = { issuer: 'issuer', audience: 'audience', now: NOW_S * 1000 };

describe('ID token signing', () => {
  test('a token verifies with the key that signed it, and the key is kept in the data folder', () => {
    const { dir, key } = freshKey();
    const token = signJwt(key, claims());
    expect(verifyJwt(key, token, expectation)?.sub).toBe('user-1');
    // Loading again must read the stored key, not make another.
    expect(verifyJwt(loadSigningKey(dir), token, expectation)?.sub).toBe('user-1');
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0.
    expect(statSync(join(dir, 'identity-signing-key.pem')).mode & 0o077).toBe(0);
  });

  // Each token is properly signed, so only the altered claim can cause the refusal.
  test.each([
    ['expired', claims({ exp: NOW_S - 1 }), expectation],
    ['for another issuer', claims({ iss: 'elsewhere' }), expectation],
    ['for another audience', claims({ aud: 'elsewhere' }), expectation],
  ])('refuses a token %s', (_case, tokenClaims, expected) => {
    const { key } = freshKey();
    expect(verifyJwt(key, signJwt(key, tokenClaims), expected)).toBeNull();
  });

  test('refuses a token signed by another key, a changed payload and an unsigned token', () => {
    const { key } = freshKey();
    const other = freshKey().key;
    const token = signJwt(other, claims());
    expect(verifyJwt(key, token, expectation)).toBeNull();
    // A valid header and signature around another payload: the signature no longer matches.
    const [header, , signature] = signJwt(key, claims()).split('.');
    const changed = Buffer.from(JSON.stringify(claims({ sub: 'admin' }))).toString('base64url');
    expect(verifyJwt(key, `${header}.${changed}.${signature}`, expectation)).toBeNull();
    const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    // The last dot leaves an empty third part, so the token passes the part count and is refused
    // for its `alg`.
    expect(verifyJwt(key, `${none}.${changed}.`, expectation)).toBeNull();
  });
});
