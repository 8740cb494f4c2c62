/*
 * Serves the requests that list, create, change and delete profiles, acting for the caller that
 * the signed-in scope's hook puts on the request. The list is read in one transaction and joined
 * as JSON text, while create and change validate the body, write one row and answer with the
 * profile read back through access. Deletion stops the profile's builds and then runs the shared
 * removal.
 */
import type { FastifyInstance } from 'fastify';

import { nowIso } from '../db/database';
import { conditionalJson } from '../http/conditional';
import { isoDate } from '../http/dates';
import { forbidden } from '../http/problem';
import { bodyRecord, gender, id, requiredText } from '../http/validate';
import { FULL, type ShareRow } from './access';
import { API, type ApiContext } from './context';

export function registerProfileRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, access } = ctx;
  const receivedShares = db.prepare(
    `SELECT id, profile_id, sharing_type, name, acceptor_account_id, acceptor_name FROM shares
     WHERE acceptor_account_id = ? ORDER BY id`,
  );
  const insertProfile = db.prepare(
    'INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const updateProfile = db.prepare(
    'UPDATE profiles SET name = ?, gender = ?, date_of_birth = ? WHERE id = ?',
  );

  // The removal expects to run inside a transaction, which this wrapper supplies. An exception in
  // it, even from the file step that comes last, rolls the row deletions back.
  const removeProfile = db.transaction((profileId: number) => ctx.removal([profileId]));

  const ownRecord = (profileId: number) =>
    access.profileRecord({ profile: access.profileRow(profileId), share: null, latestOnly: false });

  // One JSON text: the own profiles' records come as text from the database (see access.ts).
  const listing = db.transaction((accountId: number) => {
    // These records are objects, so they are turned into text one by one to match the own records.
    // Any sharing type other than FULL is limited to the latest run.
    const received = (receivedShares.all(accountId) as ShareRow[]).map((share) =>
      JSON.stringify(
        access.profileRecord({
          profile: access.profileRow(share.profile_id),
          share,
          latestOnly: share.sharing_type !== FULL,
        }),
      ),
    );
    // Own records come first, then received ones by share id. With neither, the join is empty and
    // the body is [].
    return `[${[...access.ownRecordsText(accountId), ...received].join(',')}]`;
  });

  app.get<{ Params: { accountId: string } }>(`${API}/profiles/:accountId`, async (request, reply) => {
    const { caller } = request;
    if (id(request.params.accountId, 'accountId') !== caller.accountId) {
      throw forbidden('Profiles of another account cannot be listed');
    }
    return conditionalJson(request, reply, listing(caller.accountId));
  });

  app.post(`${API}/profiles`, async (request, reply) => {
    const { caller } = request;
    const body = bodyRecord(request.body);
    // The owner may be left out or null. The insert uses the caller's id in either case, so a
    // given id can only confirm it.
    if (body.owner_account_id !== undefined && body.owner_account_id !== null) {
      if (id(body.owner_account_id, 'owner_account_id') !== caller.accountId) {
        throw forbidden('A profile can only be created for the signed-in account');
      }
    }
    const name = requiredText(body, 'name');
    const sex = gender(body.gender);
    const born = isoDate(body.date_of_birth, 'date_of_birth');
    const result = insertProfile.run(caller.accountId, name, sex, born, nowIso());
    reply.code(201);
    return ownRecord(Number(result.lastInsertRowid));
  });

  app.put<{ Params: { profileId: string } }>(`${API}/profiles/:profileId`, async (request) => {
    const profile = access.ownProfile(request.caller, id(request.params.profileId, 'profileId'));
    const body = bodyRecord(request.body);
    // A field missing from the body keeps its stored value, while an explicit null still goes to
    // the validator. A body with just a name leaves gender and date of birth as they were.
    const name = body.name === undefined ? profile.name : requiredText(body, 'name');
    const sex = body.gender === undefined ? profile.gender : gender(body.gender);
    const born =
      body.date_of_birth === undefined ? profile.date_of_birth : isoDate(body.date_of_birth, 'date_of_birth');
    updateProfile.run(name, sex, born, profile.id);
    return ownRecord(profile.id);
  });

  app.delete<{ Params: { profileId: string } }>(`${API}/profiles/:profileId`, async (request) => {
    const profile = access.ownProfile(request.caller, id(request.params.profileId, 'profileId'));
    // Must come before the removal: the builder finds the timers to cancel by querying the
    // profile's runs, and those rows have to exist still.
    ctx.builder.cancelForProfile(profile.id);
    removeProfile(profile.id);
    return { detail: 'Profile deleted' };
  });
}
