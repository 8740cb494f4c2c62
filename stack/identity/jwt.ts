/*
 * Signs and verifies ES256 tokens with one P-256 key kept as a file. Loading makes the key if the
 * file is missing and then reads it back; signing and verifying share the key object and must
 * agree on the signature encoding. Verification answers null for a bad token instead of throwing.
 */
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  verify,
  type KeyObject,
} from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
}

export type Claims = Record<string, unknown> & {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
};

const KEY_FILE = 'identity-signing-key.pem';

/** The ES256 key of this data folder, made on first start and kept readable by its owner only. */
export function loadSigningKey(dataDir: string): SigningKey {
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    // `wx` fails if the file has appeared since the check, so an existing key is not overwritten.
    writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
  }
  const privateKey = createPrivateKey(readFileSync(file));
  const publicKey = createPublicKey(privateKey);
  const jwk = publicKey.export({ format: 'jwk' });
  // Taken from the public key itself, so the same file gives the same `kid` after a restart.
  return { kid: String(jwk.x).slice(0, 16), privateKey, publicKey };
}

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function signJwt(key: SigningKey, claims: Claims): string {
  const input = `${encode({ alg: 'ES256', typ: 'JWT', kid: key.kid })}.${encode(claims)}`;
  // JWTs carry the raw 64-byte signature, where Node would give DER by default; verifyJwt must
  // name the same encoding.
  const signature = sign('sha256', Buffer.from(input), { key: key.privateKey, dsaEncoding: 'ieee-p1363' });
  return `${input}.${signature.toString('base64url')}`;
}

export interface Expectation {
  issuer: string;
  audience: string;
  now?: number;
}

/** The claims of a token signed by this key for that issuer and audience and not expired; else null. */
export function verifyJwt(key: SigningKey, token: string, expected: Expectation): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'ES256') return null;
    // The signature is checked over the text as received, before any claim is read.
    const valid = verify(
      'sha256',
      Buffer.from(`${header}.${payload}`),
      { key: key.publicKey, dsaEncoding: 'ieee-p1363' },
      Buffer.from(signature, 'base64url'),
    );
    if (!valid) return null;
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<Claims>;
    const now = Math.floor((expected.now ?? Date.now()) / 1000);
    if (claims.iss !== expected.issuer || claims.aud !== expected.audience) return null;
    // A token whose `exp` equals the current second is already expired; there is no leeway.
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number' || claims.exp <= now) return null;
    return claims as Claims;
  } catch {
    return null;
  }
}
