/*
 * Serves runs with their metrics, measurement sets and mesh files. Reads first resolve the profile
 * or run through access, which also tells under which share, if any, the caller sees it. For a
 * single run, showsResults then decides whether its values and mesh may be given out. Changes
 * require the caller's own profile or run, and deleting a run also stops its build and removes its
 * mesh.
 */
import { createReadStream, existsSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { nowIso } from '../db/database';
import { conditionalJson } from '../http/conditional';
import { notFound } from '../http/problem';
import { bodyRecord, heightAndWeight, id } from '../http/validate';
import type { ProfileAccess, RunRow } from './access';
import { API, type ApiContext } from './context';

/**
 * Matches the ids the builder makes, 16 random bytes written as 32 lowercase hex digits. Slashes
 * and dots cannot pass, so no other path can be formed from the request.
 */
const MESH_ID = /^[0-9a-f]{32}$/;

export function registerRunRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, access } = ctx;
  // The position is the index each value had when the builder stored it (0, 1, 2 and so on), so
  // values come back in the order they were built.
  const metricsOf = db.prepare('SELECT name, value FROM run_metrics WHERE run_id = ? ORDER BY position');
  const setOf = db.prepare(
    'SELECT id, height, weight, estimated_height, created_at, updated_at FROM measurement_sets WHERE id = ?',
  );
  // The left join keeps sets that no run uses; their run_id is null. The newest set comes first.
  const setsOfProfile = db.prepare(
    `SELECT m.id, m.height, m.weight, m.estimated_height, m.created_at, m.updated_at, r.id AS run_id
     FROM measurement_sets m LEFT JOIN runs r ON r.measurementset_id = m.id WHERE m.profile_id = ? ORDER BY m.id DESC`,
  );
  const insertSet = db.prepare(
    'INSERT INTO measurement_sets (profile_id, height, weight, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const deleteRun = db.prepare('DELETE FROM runs WHERE id = ?');
  const deleteSet = db.prepare('DELETE FROM measurement_sets WHERE id = ?');
  const runOfMesh = db.prepare('SELECT id FROM runs WHERE mesh_id = ?').pluck();
  // Both rows go or neither does. The run is deleted first because it is the one that refers to
  // the set.
  const removeRun = db.transaction((run: RunRow) => {
    deleteRun.run(run.id);
    deleteSet.run(run.measurementset_id);
  });

  /** The run's values, or none while a LATEST share's run is not built: older values never stand in. */
  const metricsFor = (profileAccess: ProfileAccess, run: RunRow) =>
    access.showsResults(profileAccess, run) ? metricsOf.all(run.id) : [];

  const runRecord = (run: RunRow) => ({
    id: run.id,
    run_id: run.id,
    profile_id: run.profile_id,
    status: run.status,
    mesh_id: run.mesh_id,
    measurementset_id: run.measurementset_id,
    run_timestamp: run.created_at,
    finished_at: run.finished_at,
    error: run.error,
  });

  /** A LATEST share sees no mesh of a run that is not built (an older build's mesh is not this run's). */
  const sharedRecord = (profileAccess: ProfileAccess, run: RunRow) => ({
    ...runRecord(run),
    ...(access.showsResults(profileAccess, run) ? {} : { mesh_id: null }),
  });

  app.get<{ Params: { profileId: string } }>(`${API}/metrics/profile/:profileId`, async (request, reply) => {
    const profileAccess = access.readableProfile(request.caller, id(request.params.profileId, 'profileId'));
    const runs = access.visibleRuns(profileAccess).map((run) => ({
      run_id: run.id,
      timestamp: run.created_at,
      metrics: metricsOf.all(run.id),
    }));
    return conditionalJson(request, reply, JSON.stringify(runs));
  });

  app.get<{ Params: { runId: string } }>(`${API}/runs/:runId`, async (request) => {
    const { run, access: profileAccess } = access.readableRun(
      request.caller,
      id(request.params.runId, 'runId'),
    );
    return sharedRecord(profileAccess, run);
  });

  app.get<{ Params: { runId: string } }>(`${API}/runs/final/:runId`, async (request) => {
    const { run, access: profileAccess } = access.readableRun(
      request.caller,
      id(request.params.runId, 'runId'),
    );
    // Only the status done is renamed, to final; processing or failed passes through unchanged as
    // the stage.
    return {
      ...sharedRecord(profileAccess, run),
      stage: run.status === 'done' ? 'final' : run.status,
      metrics: metricsFor(profileAccess, run),
    };
  });

  app.delete<{ Params: { runId: string } }>(`${API}/runs/:runId`, async (request) => {
    const run = access.ownRun(request.caller, id(request.params.runId, 'runId'));
    // Cancelling clears a waiting timer and forgets the run's generation, so a scheduled build
    // already in the engine finds a mismatch when it returns and discards its mesh.
    ctx.builder.cancelRun(run.id);
    removeRun(run);
    // Runs after the transaction has committed, so a failed deletion leaves the mesh in place. The
    // id comes from the row read earlier and is null for a run that was never built.
    ctx.files.remove([], [run.mesh_id]);
    return { detail: 'Run deleted' };
  });

  app.get<{ Params: { runId: string } }>(`${API}/measurements/run/:runId`, async (request) => {
    const { run, access: profileAccess } = access.readableRun(
      request.caller,
      id(request.params.runId, 'runId'),
    );
    return {
      run_id: run.id,
      measurementset: setOf.get(run.measurementset_id),
      metrics: metricsFor(profileAccess, run),
    };
  });

  app.get<{ Params: { profileId: string } }>(`${API}/measurements/profile/:profileId`, async (request) => {
    const profileAccess = access.readableProfile(request.caller, id(request.params.profileId, 'profileId'));
    // A receiver gets just the sets behind the runs visible to the share, in the same shape as the
    // owner's list. Sets without a run are left out here, whereas the owner sees them too.
    if (profileAccess.share)
      return access.visibleRuns(profileAccess).map((run) => ({
        ...(setOf.get(run.measurementset_id) as object),
        run_id: run.id,
      }));
    return setsOfProfile.all(profileAccess.profile.id);
  });

  app.post<{ Params: { profileId: string } }>(
    `${API}/measurements/profile/:profileId`,
    async (request, reply) => {
      const profile = access.ownProfile(request.caller, id(request.params.profileId, 'profileId'));
      const { height, weight } = heightAndWeight(bodyRecord(request.body));
      const now = nowIso();
      // One timestamp serves both columns, so a new set starts with equal created_at and
      // updated_at. No run is started here.
      const result = insertSet.run(profile.id, height, weight, now, now);
      reply.code(201);
      return setOf.get(result.lastInsertRowid);
    },
  );

  // The viewer page reads the mesh with the same bearer token as the API.
  app.get<{ Params: { meshId: string } }>(`${API}/meshes/:meshId`, async (request, reply) => {
    const meshId = request.params.meshId;
    // A malformed id skips the query and ends in the same not-found answer as an unknown one.
    const runId = MESH_ID.test(meshId) ? (runOfMesh.get(meshId) as number | undefined) : undefined;
    if (runId === undefined) throw notFound('Mesh not found');
    const { run, access: profileAccess } = access.readableRun(request.caller, runId);
    // Starting a run again changes its status but leaves the earlier mesh_id in the row, so the id
    // can still lead to an older mesh. This check withholds it where the share must wait for the
    // new build.
    if (!access.showsResults(profileAccess, run)) throw notFound('This avatar is not built yet');
    const path = ctx.files.meshPath(meshId);
    // The stream would report a missing file only later, as an error event, so the file is looked
    // for while a normal not-found answer is still possible.
    if (!existsSync(path)) throw notFound('Mesh not found');
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(path));
  });
}
