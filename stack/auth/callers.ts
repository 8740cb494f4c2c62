/*
 * Turns a request's Authorization header into an account, or throws a 401. An ID token is tried
 * first and mapped through identity_uid; anything else is looked up as one of the stack's own
 * tokens. Both paths end in the same Caller, so routes need not know which kind was used.
 */
import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import type { IdentityService } from '../identity/identityService';
import { unauthorized } from '../http/problem';
import type { AccessTokens } from './accessTokens';

export interface Caller {
  accountId: number;
  email: string;
}

export interface IdentityCaller {
  uid: string;
  email: string | null;
  name: string | null;
}

const JWT_SHAPE = /^[\w-]+\.[\w-]+\.[\w-]+$/;

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The scheme matches in any letter case, and the token must be 16 to 8192 printable ASCII
  // characters without spaces. A missing or malformed header gives null.
  const match = typeof header === 'string' ? /^Bearer ([\x21-\x7e]{16,8192})$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

/** Who is calling: the stack's own access tokens and the identity stand-in's ID tokens both count. */
export function createCallers(db: Db, identity: IdentityService, tokens: AccessTokens) {
  const accountById = db.prepare('SELECT id, email FROM accounts WHERE id = ?');
  const accountByUid = db.prepare('SELECT id, email FROM accounts WHERE identity_uid = ?');

  function identityOf(token: string): IdentityCaller | null {
    // The stack's own tokens are base64url without dots, so they fail this test and skip the
    // verification.
    if (!JWT_SHAPE.test(token)) return null;
    const claims = identity.verifyIdToken(token);
    if (!claims) return null;
    return {
      uid: claims.sub,
      email: typeof claims.email === 'string' ? claims.email.toLowerCase() : null,
      name: typeof claims.name === 'string' ? claims.name : null,
    };
  }

  // The first method calls ofToken through this, so call it on the object and do not detach it.
  return {
    /** The signed-in account, or a 401. */
    require(request: FastifyRequest): Caller {
      return this.ofToken(bearerToken(request));
    },

    /** The account a bearer token stands for, or a 401. */
    ofToken(token: string | null): Caller {
      if (!token) throw unauthorized('Not authenticated');
      const user = identityOf(token);
      // A valid ID token settles the matter here: without an account it ends in a 401 and is not
      // tried as a stack token.
      if (user) {
        const row = accountByUid.get(user.uid) as { id: number; email: string } | undefined;
        if (!row) throw unauthorized('This identity user has no account yet: register it first');
        return { accountId: row.id, email: row.email };
      }
      const accountId = tokens.accountOf(token);
      const row =
        accountId === null
          ? undefined
          : (accountById.get(accountId) as { id: number; email: string } | undefined);
      if (!row) throw unauthorized('The token is invalid or has expired');
      return { accountId: row.id, email: row.email };
    },

    /** The identity user behind a valid ID token, or null when the token is none (or another kind). */
    identityUser(request: FastifyRequest): IdentityCaller | null {
      const token = bearerToken(request);
      return token ? identityOf(token) : null;
    },
  };
}

export type Callers = ReturnType<typeof createCallers>;
