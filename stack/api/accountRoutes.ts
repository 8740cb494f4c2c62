/*
 * Serves the account side of the API: sign-up, password login, linking an identity user, password
 * recovery, and reading or deleting the caller's own account. One registration function adds the
 * open routes, the other the routes that rely on request.caller being set. Password recovery spans
 * two requests tied by a token: the first stores its hash with an expiry and mails the link, the
 * second spends it, sets the new password and ends the account's sessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { topicOf } from '../avatar/avatarBuilder';
import type { LoginThrottle } from '../auth/loginThrottle';
import { hashPassword, newToken, tokenHash, verifyPassword } from '../auth/secrets';
import { nowIso } from '../db/database';
import { wizardDate } from '../http/dates';
import { readingMultipart } from '../http/multipartForm';
import { badRequest, invalid, unauthorized } from '../http/problem';
import { bodyRecord, email, requiredText } from '../http/validate';
import { API, type ApiContext } from './context';

/**
 * Each lookahead demands one kind of character and the final class bans all others, so a space or
 * an accented letter fails. Abcdef1! passes with exactly 8 characters; Abcdefg1 fails for want of
 * a symbol.
 */
const PASSWORD_RULE = /^(?=.*[A-Z])(?=.*[a-z])(?=.*\d)(?=.*[!@#$%^&*])[A-Za-z\d!@#$%^&*]{8,128}$/;
/**
 * One hour, 3,600,000 ms, added to Date.now(); the mail's text states the same hour, so change
 * both together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const MAX_FORM_FIELD = 1024;

export interface AccountRow {
  id: number;
  email: string;
  name: string;
  gender: string | null;
  dob: string | null;
  identity_uid: string | null;
  created_at: string;
}

export function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || !PASSWORD_RULE.test(value)) {
    throw invalid(
      'password must have at least 8 characters, only letters, digits and !@#$%^&*, with an upper-case and a lower-case letter, a digit and one of !@#$%^&*',
    );
  }
  return value;
}

/**
 * Built field by field because the rows come from SELECT * and also carry password_hash, which
 * must not reach a response.
 */
const accountRecord = (row: AccountRow) => ({
  id: row.id,
  email: row.email,
  name: row.name,
  gender: row.gender,
  dob: row.dob,
  is_superuser: false,
  firebase_user_id: row.identity_uid,
  created_at: row.created_at,
});

/** username and password from the login form (multipart, as the app sends it). */
async function loginForm(request: FastifyRequest): Promise<{ username: string; password: string }> {
  if (!request.isMultipart()) throw invalid('Send username and password as a multipart form');
  const fields: Record<string, string> = {};
  await readingMultipart(async () => {
    for await (const part of request.parts({ limits: { fields: 8, files: 0, fieldSize: MAX_FORM_FIELD } })) {
      if (part.type === 'field' && typeof part.value === 'string') fields[part.fieldname] = part.value;
    }
  });
  if (!fields.username || !fields.password) throw invalid('username and password are required');
  // The name is normalised before the throttle and the lookup see it, so differently cased
  // spellings reach both as one name; the password stays exactly as typed.
  return { username: fields.username.trim().toLowerCase(), password: fields.password };
}

/** Routes anyone may call: opening an account, login, the address check and password recovery. */
export function registerAccountRoutes(app: FastifyInstance, ctx: ApiContext, throttle: LoginThrottle) {
  const { db, callers } = ctx;
  const byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const byUid = db.prepare('SELECT * FROM accounts WHERE identity_uid = ?');
  const insertAccount = db.prepare(
    'INSERT INTO accounts (email, name, password_hash, gender, dob, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertIdentityAccount = db.prepare(
    'INSERT INTO accounts (email, name, identity_uid, created_at) VALUES (?, ?, ?, ?)',
  );
  const linkIdentity = db.prepare('UPDATE accounts SET identity_uid = ? WHERE id = ?');
  const insertReset = db.prepare(
    'INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
  );
  const openReset = db
    .prepare('SELECT account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?')
    .pluck();
  const dropResets = db.prepare('DELETE FROM password_resets WHERE account_id = ?');
  const setPassword = db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?');
  /** Spends the reset token and sets the password in one step; false when the token is not open. */
  const usePasswordReset = db.transaction((digest: string, hash: string): boolean => {
    const accountId = openReset.get(digest, Date.now()) as number | undefined;
    if (accountId === undefined) return false;
    // Removes every open reset of the account, not just this one, so older mailed links stop
    // working too.
    dropResets.run(accountId);
    setPassword.run(hash, accountId);
    // Sessions opened with the old password end.
    ctx.tokens.endAll(accountId);
    return true;
  });

  app.post(`${API}/accounts/open`, async (request) => {
    const body = bodyRecord(request.body);
    const address = email(body.email);
    const name = requiredText(body, 'name');
    const password = checkPassword(body.password);
    // A client may send the flag as false or null; any other value, even 0, is refused rather than
    // ignored.
    if (body.is_superuser !== undefined && body.is_superuser !== false && body.is_superuser !== null) {
      throw invalid('is_superuser cannot be set when opening an account');
    }
    // Only the strings pass; the number 1 ends up as null and is refused below.
    const sex = typeof body.gender === 'string' && /^[012]$/.test(body.gender) ? body.gender : null;
    if (sex === null) throw invalid('gender must be "0", "1" or "2"');
    const dob = wizardDate(body.dob, 'dob');
    // Spares a known duplicate the password hash. The await after it lets another request insert
    // the same address, so the catch below is still needed.
    if (byEmail.get(address)) throw badRequest('An account with this e-mail already exists');
    const hash = await hashPassword(password);
    try {
      const result = insertAccount.run(address, name, hash, sex, dob, nowIso());
      return accountRecord(byId.get(result.lastInsertRowid) as AccountRow);
    } catch (error) {
      // Two sign-ups with one e-mail at once: the unique index decides.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw badRequest('An account with this e-mail already exists');
      }
      throw error;
    }
  });

  app.post(`${API}/login/access-token`, async (request) => {
    const { username, password } = await loginForm(request);
    const from = request.socket.remoteAddress ?? 'unknown';
    // Runs before the lookup and the hash check, so an attempt it refuses by throwing costs
    // neither.
    throttle.check(username, from);
    const row = byEmail.get(username) as (AccountRow & { password_hash: string | null }) | undefined;
    // Also runs when there is no row or no hash. Unknown address, account without a password and
    // wrong password then meet in one branch, with one message and one recorded failure.
    const matches = await verifyPassword(password, row?.password_hash);
    if (!row || !row.password_hash || !matches) {
      throttle.failed(username, from);
      throw badRequest('Incorrect e-mail or password');
    }
    throttle.succeeded(username);
    return { access_token: ctx.tokens.issue(row.id), token_type: 'bearer' };
  });

  app.post(`${API}/accounts/register`, async (request) => {
    const user = callers.identityUser(request);
    if (!user) {
      // An access-token holder is registered already.
      const caller = callers.require(request);
      return accountRecord(byId.get(caller.accountId) as AccountRow);
    }
    // The uid is looked up before the e-mail, so registering again returns the same account even
    // after the user's address has changed.
    const linked = byUid.get(user.uid) as AccountRow | undefined;
    if (linked) return accountRecord(linked);
    if (!user.email) throw invalid('The identity user has no e-mail address');
    const existing = byEmail.get(user.email) as AccountRow | undefined;
    if (existing) {
      // A uid stored here differs from the caller's, since byUid found nothing, so the existing
      // link must not be overwritten.
      if (existing.identity_uid)
        throw badRequest('This e-mail belongs to an account of another identity user');
      // Only identity_uid changes, so a password set earlier stays in place. The row is read again
      // because existing still holds the old uid.
      linkIdentity.run(user.uid, existing.id);
      return accountRecord(byId.get(existing.id) as AccountRow);
    }
    // No password hash is passed, so the login form refuses this account until a reset sets one.
    const result = insertIdentityAccount.run(user.email, user.name ?? user.email, user.uid, nowIso());
    return accountRecord(byId.get(result.lastInsertRowid) as AccountRow);
  });

  app.get<{ Params: { email: string } }>(`${API}/accounts/email/:email`, async (request) => {
    const address = request.params.email.trim();
    return { exists: address.length <= 254 && byEmail.get(address) !== undefined };
  });

  // Always the same answer, so it tells nobody whether the address has an account.
  app.post<{ Params: { email: string } }>(`${API}/recover-password/:email`, async (request) => {
    const address = request.params.email.trim();
    const row = address.length <= 254 ? (byEmail.get(address) as AccountRow | undefined) : undefined;
    if (row) {
      const token = newToken();
      // Only the token's hash goes into the table; the token itself leaves in the mail. Earlier
      // resets stay open, so an account may hold several until one is spent.
      insertReset.run(tokenHash(token), row.id, Date.now() + RESET_TTL_MS);
      const link = `${ctx.baseUrl()}reset-password?token=${encodeURIComponent(token)}`;
      ctx.outbox.send(
        row.email,
        'Reset your Quorvel password',
        `Someone asked to reset the password of your Quorvel account.\n\nTo choose a new password, open:\n${link}\n\nThe link works once, within an hour. If you did not ask for this, ignore this mail.`,
      );
      ctx.log(`password reset mail for account ${row.id} written to the outbox`);
    }
    return { msg: 'If an account exists for this address, a password reset mail has been sent' };
  });

  app.post(`${API}/reset-password`, async (request) => {
    const body = bodyRecord(request.body);
    const token = requiredText(body, 'token', 200);
    const password = checkPassword(body.new_password);
    // Hashed before the transaction, whose function is synchronous and cannot await.
    const hash = await hashPassword(password);
    const used = usePasswordReset(tokenHash(token), hash);
    if (!used) throw unauthorized('The reset link is invalid, used or expired');
    return { msg: 'Password updated' };
  });
}

/** The signed-in account's own routes (inside the signed-in scope). */
export function registerOwnAccountRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db } = ctx;
  const byId = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const ownedProfiles = db.prepare('SELECT id FROM profiles WHERE owner_account_id = ?').pluck();
  const deleteAccount = db.prepare('DELETE FROM accounts WHERE id = ?');
  const removeAccount = db.transaction((accountId: number) => {
    // The profile ids must be read while the account's rows still exist, hence before
    // deleteAccount. If a step throws, the transaction's database changes roll back together.
    ctx.removal(ownedProfiles.all(accountId) as number[]);
    deleteAccount.run(accountId);
    // No device that followed this account hears of it again.
    ctx.push.dropTopic(topicOf(accountId));
  });

  app.get(`${API}/accounts/me`, async (request) =>
    accountRecord(byId.get(request.caller.accountId) as AccountRow),
  );

  app.delete(`${API}/accounts`, async (request) => {
    const { accountId } = request.caller;
    // Called ahead of the transaction, so a rollback there does not undo the cancelling.
    ctx.builder.cancelForAccount(accountId);
    removeAccount(accountId);
    return { detail: 'Account deleted' };
  });
}
