import type { FastifyInstance } from 'fastify';

import { nowIso } from '../db/database';
import { isoDate } from '../http/dates';
import { forbidden } from '../http/problem';
import { bodyRecord, gender, id, requiredText } from '../http/validate';
import { FULL, ownProfile, profileRow, type ProfileRow, type ShareRow } from './access';
import { API, type ApiContext } from './context';
import { removeProfiles } from './removal';
import { profileRecord } from './runSummaries';

export function registerProfileRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, callers } = ctx;

  app.get<{ Params: { accountId: string } }>(`${API}/profiles/:accountId`, async (request) => {
    const caller = callers.require(request);
    if (id(request.params.accountId, 'accountId') !== caller.accountId) {
      throw forbidden('Profiles of another account cannot be listed');
    }
    const own = db
      .prepare(
        'SELECT id, owner_account_id, name, gender, date_of_birth FROM profiles WHERE owner_account_id = ? ORDER BY id',
      )
      .all(caller.accountId) as ProfileRow[];
    const received = db
      .prepare(
        `SELECT s.id, s.profile_id, s.sharing_type, s.name, s.acceptor_account_id, s.acceptor_name FROM shares s
         WHERE s.acceptor_account_id = ? ORDER BY s.id`,
      )
      .all(caller.accountId) as ShareRow[];
    return db.transaction(() => [
      ...own.map((profile) => profileRecord(db, { profile, share: null, latestOnly: false })),
      ...received.map((share) =>
        profileRecord(db, {
          profile: profileRow(db, share.profile_id),
          share,
          latestOnly: share.sharing_type !== FULL,
        }),
      ),
    ])();
  });

  app.post(`${API}/profiles`, async (request, reply) => {
    const caller = callers.require(request);
    const body = bodyRecord(request.body);
    if (body.owner_account_id !== undefined && body.owner_account_id !== null) {
      if (id(body.owner_account_id, 'owner_account_id') !== caller.accountId) {
        throw forbidden('A profile can only be created for the signed-in account');
      }
    }
    const name = requiredText(body, 'name');
    const sex = gender(body.gender);
    const born = isoDate(body.date_of_birth, 'date_of_birth');
    const result = db
      .prepare(
        'INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(caller.accountId, name, sex, born, nowIso());
    const profile = profileRow(db, Number(result.lastInsertRowid));
    reply.code(201);
    return profileRecord(db, { profile, share: null, latestOnly: false });
  });

  app.put<{ Params: { profileId: string } }>(`${API}/profiles/:profileId`, async (request) => {
    const caller = callers.require(request);
    const profile = ownProfile(db, caller, id(request.params.profileId, 'profileId'));
    const body = bodyRecord(request.body);
    const name = body.name === undefined ? profile.name : requiredText(body, 'name');
    const sex = body.gender === undefined ? profile.gender : gender(body.gender);
    const born =
      body.date_of_birth === undefined ? profile.date_of_birth : isoDate(body.date_of_birth, 'date_of_birth');
    db.prepare('UPDATE profiles SET name = ?, gender = ?, date_of_birth = ? WHERE id = ?').run(
      name,
      sex,
      born,
      profile.id,
    );
    return profileRecord(db, { profile: profileRow(db, profile.id), share: null, latestOnly: false });
  });

  app.delete<{ Params: { profileId: string } }>(`${API}/profiles/:profileId`, async (request) => {
    const caller = callers.require(request);
    const profile = ownProfile(db, caller, id(request.params.profileId, 'profileId'));
    ctx.builder.cancelForProfile(profile.id);
    db.transaction(() => removeProfiles(db, ctx.files, [profile.id]))();
    return { detail: 'Profile deleted' };
  });
}
