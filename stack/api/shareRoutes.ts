/*
 * Handles the life of a share: the owner creates it and gets an invite token, another account
 * looks at the invite and accepts it, and either side can end it. The row stands for both states:
 * an open invite has an invite_hash and no acceptor, an accepted share has an acceptor and no
 * hash. Accepting moves it from one to the other inside a transaction. The owner's name for the
 * share and the receiver's own name for it are kept in separate columns.
 */
import type { FastifyInstance } from 'fastify';

import { newToken, tokenHash } from '../auth/secrets';
import { nowIso } from '../db/database';
import { badRequest, forbidden, invalid, notFound } from '../http/problem';
import { bodyRecord, id, text } from '../http/validate';
import { FULL, LATEST, type ShareRow } from './access';
import { API, type ApiContext } from './context';

/**
 * A token from newToken is 32 bytes in base64url, which makes 43 characters and fits the range.
 * Text of another shape is turned away before it is hashed or looked up.
 */
const INVITE_SHAPE = /^[\w-]{20,100}$/;

/**
 * The comparison is strict and does no conversion, so the string "0" is refused even though the
 * number 0 is accepted.
 */
function sharingType(value: unknown): number {
  if (value !== FULL && value !== LATEST)
    throw invalid('sharing_type must be 0 (full profile) or 1 (latest avatar)');
  return value;
}

export function registerShareRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, access } = ctx;
  const shareById = db.prepare('SELECT * FROM shares WHERE id = ?');
  const shareByInvite = db.prepare(
    'SELECT * FROM shares WHERE invite_hash = ? AND acceptor_account_id IS NULL',
  );
  const insertShare = db.prepare(
    'INSERT INTO shares (profile_id, sharing_type, name, invite_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The LEFT JOIN keeps shares that nobody has accepted yet; their acceptor_account_email is null.
  const sharesOfOwner = db.prepare(
    `SELECT s.id, s.profile_id, s.sharing_type, s.name, s.acceptor_account_id, a.email AS acceptor_account_email,
            s.created_at, s.accepted_at
     FROM shares s JOIN profiles p ON p.id = s.profile_id LEFT JOIN accounts a ON a.id = s.acceptor_account_id
     WHERE p.owner_account_id = ? ORDER BY s.id`,
  );
  const emailOf = db.prepare('SELECT email FROM accounts WHERE id = ?').pluck();
  const held = db.prepare('SELECT 1 FROM shares WHERE profile_id = ? AND acceptor_account_id = ?');
  // The invite is spent in the same statement that checks it is still open: one accept wins.
  const claim = db.prepare(
    `UPDATE shares SET acceptor_account_id = ?, invite_hash = NULL, accepted_at = ?
     WHERE id = ? AND acceptor_account_id IS NULL AND invite_hash IS NOT NULL`,
  );
  const rename = db.prepare('UPDATE shares SET acceptor_name = ? WHERE id = ?');
  const deleteShare = db.prepare('DELETE FROM shares WHERE id = ?');

  // Shared by the preview and accept routes. Malformed, unknown and already spent tokens all get
  // the same 404, so the answer does not tell them apart.
  const openInvite = (token: string) => {
    const share = INVITE_SHAPE.test(token)
      ? (shareByInvite.get(tokenHash(token)) as ShareRow | undefined)
      : undefined;
    if (!share) throw notFound('This invitation does not exist or has already been accepted');
    return share;
  };

  // Returns the row as it was read before the claim, so its acceptor_account_id is still null. The
  // route answers only with fields the claim leaves unchanged.
  const accept = db.transaction((accountId: number, token: string) => {
    const share = openInvite(token);
    const profile = access.profileRow(share.profile_id);
    // This check and the next come before the claim, so a refused attempt leaves the invite open
    // for someone else.
    if (profile.owner_account_id === accountId)
      throw badRequest('You cannot accept a share of your own profile');
    if (held.get(share.profile_id, accountId)) throw badRequest('This profile is already shared with you');
    // The update changes 1 row when this call spent the invite and 0 when it was no longer open,
    // and only the first counts as accepted.
    if (claim.run(accountId, nowIso(), share.id).changes !== 1)
      throw notFound('This invitation does not exist or has already been accepted');
    return share;
  });

  app.post(`${API}/sharedprofiles`, async (request, reply) => {
    const body = bodyRecord(request.body);
    const profile = access.ownProfile(request.caller, id(body.profile_id, 'profile_id'));
    const type = sharingType(body.sharing_type);
    // A missing or empty name falls back to the profile's current name. It is copied into the
    // share, so renaming the profile later does not change it.
    const name = text(body, 'name', { required: false, max: 200 }) || profile.name;
    const token = newToken();
    const result = insertShare.run(profile.id, type, name, tokenHash(token), nowIso());
    reply.code(201);
    // The only response that carries the plain token. The table holds just its digest, so a lost
    // token cannot be shown again and a new share is needed.
    return {
      id: Number(result.lastInsertRowid),
      profile_id: profile.id,
      sharing_type: type,
      name,
      single_use_invite_token: token,
    };
  });

  app.get<{ Params: { accountId: string } }>(`${API}/sharedprofiles/shared/:accountId`, async (request) => {
    if (id(request.params.accountId, 'accountId') !== request.caller.accountId) {
      throw forbidden('Shares of another account cannot be listed');
    }
    return sharesOfOwner.all(request.caller.accountId);
  });

  app.get<{ Params: { token: string } }>(`${API}/sharedprofiles/:token`, async (request) => {
    // Looking at an invite does not spend it; it can be opened repeatedly until someone accepts.
    const share = openInvite(request.params.token);
    const profile = access.profileRow(share.profile_id);
    return {
      owner_account_email: emailOf.get(profile.owner_account_id) as string,
      sharedprofile: {
        id: share.id,
        profile_id: share.profile_id,
        name: share.name,
        sharing_type: share.sharing_type,
      },
    };
  });

  app.post<{ Params: { token: string } }>(`${API}/sharedprofiles/accept/:token`, async (request) => {
    const accepted = accept(request.caller.accountId, request.params.token);
    return {
      id: accepted.id,
      profile_id: accepted.profile_id,
      sharing_type: accepted.sharing_type,
      name: accepted.name,
    };
  });

  app.put<{ Params: { shareId: string } }>(`${API}/sharedprofiles/:shareId`, async (request) => {
    const share = shareById.get(id(request.params.shareId, 'sharedProfileId')) as ShareRow | undefined;
    if (!share) throw notFound('Share not found');
    // An open invite has a null acceptor, which equals no account id, so nobody can rename it
    // here, the profile's owner included.
    if (share.acceptor_account_id !== request.caller.accountId)
      throw forbidden('Only the receiver of a share may rename it');
    const name = text(bodyRecord(request.body), 'name', { max: 200 }) as string;
    // Writes acceptor_name and leaves the owner's name alone. Profile records show acceptor_name
    // when it is set and fall back to name.
    rename.run(name, share.id);
    return { id: share.id, profile_id: share.profile_id, sharing_type: share.sharing_type, name };
  });

  app.delete<{ Params: { shareId: string } }>(`${API}/sharedprofiles/:shareId`, async (request) => {
    const share = shareById.get(id(request.params.shareId, 'sharedProfileId')) as ShareRow | undefined;
    if (!share) throw notFound('Share not found');
    const owner = access.profileRow(share.profile_id).owner_account_id;
    // Both sides must fail to match before the request is refused. When the owner removes a share
    // that is still open, its token stops working because the row it pointed to is gone.
    if (share.acceptor_account_id !== request.caller.accountId && owner !== request.caller.accountId) {
      throw forbidden('Only the owner or the receiver may remove a share');
    }
    deleteShare.run(share.id);
    return { detail: 'Share removed' };
  });
}
