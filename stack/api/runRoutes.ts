import { createReadStream, existsSync } from 'node:fs';

import type { FastifyInstance } from 'fastify';

import { nowIso } from '../db/database';
import { notFound } from '../http/problem';
import { bodyRecord, heightAndWeight, id } from '../http/validate';
import { ownProfile, ownRun, readableProfile, readableRun, visibleRuns, type RunRow } from './access';
import { API, type ApiContext } from './context';

const MESH_ID = /^[0-9a-f]{32}$/;

export function registerRunRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, callers } = ctx;
  const metricsOf = db.prepare('SELECT name, value FROM run_metrics WHERE run_id = ? ORDER BY position');
  const setOf = db.prepare(
    'SELECT id, height, weight, estimated_height, created_at, updated_at FROM measurement_sets WHERE id = ?',
  );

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

  app.get<{ Params: { profileId: string } }>(`${API}/metrics/profile/:profileId`, async (request) => {
    const caller = callers.require(request);
    const access = readableProfile(db, caller, id(request.params.profileId, 'profileId'));
    return visibleRuns(db, access).map((run) => ({
      run_id: run.id,
      timestamp: run.created_at,
      metrics: metricsOf.all(run.id),
    }));
  });

  app.get<{ Params: { runId: string } }>(`${API}/runs/:runId`, async (request) => {
    const caller = callers.require(request);
    return runRecord(readableRun(db, caller, id(request.params.runId, 'runId')).run);
  });

  app.get<{ Params: { runId: string } }>(`${API}/runs/final/:runId`, async (request) => {
    const caller = callers.require(request);
    const { run } = readableRun(db, caller, id(request.params.runId, 'runId'));
    return {
      ...runRecord(run),
      stage: run.status === 'done' ? 'final' : run.status,
      metrics: metricsOf.all(run.id),
    };
  });

  app.delete<{ Params: { runId: string } }>(`${API}/runs/:runId`, async (request) => {
    const caller = callers.require(request);
    const run = ownRun(db, caller, id(request.params.runId, 'runId'));
    ctx.builder.cancelRun(run.id);
    db.transaction(() => {
      db.prepare('DELETE FROM runs WHERE id = ?').run(run.id);
      db.prepare('DELETE FROM measurement_sets WHERE id = ?').run(run.measurementset_id);
    })();
    ctx.files.remove([], [run.mesh_id]);
    return { detail: 'Run deleted' };
  });

  app.get<{ Params: { runId: string } }>(`${API}/measurements/run/:runId`, async (request) => {
    const caller = callers.require(request);
    const { run } = readableRun(db, caller, id(request.params.runId, 'runId'));
    return {
      run_id: run.id,
      measurementset: setOf.get(run.measurementset_id),
      metrics: metricsOf.all(run.id),
    };
  });

  app.get<{ Params: { profileId: string } }>(`${API}/measurements/profile/:profileId`, async (request) => {
    const caller = callers.require(request);
    const access = readableProfile(db, caller, id(request.params.profileId, 'profileId'));
    if (access.share)
      return visibleRuns(db, access).map((run) => ({
        ...(setOf.get(run.measurementset_id) as object),
        run_id: run.id,
      }));
    return db
      .prepare(
        `SELECT m.id, m.height, m.weight, m.estimated_height, m.created_at, m.updated_at, r.id AS run_id
         FROM measurement_sets m LEFT JOIN runs r ON r.measurementset_id = m.id WHERE m.profile_id = ? ORDER BY m.id DESC`,
      )
      .all(access.profile.id);
  });

  app.post<{ Params: { profileId: string } }>(
    `${API}/measurements/profile/:profileId`,
    async (request, reply) => {
      const caller = callers.require(request);
      const profile = ownProfile(db, caller, id(request.params.profileId, 'profileId'));
      const body = bodyRecord(request.body);
      const { height, weight } = heightAndWeight(body);
      const now = nowIso();
      const result = db
        .prepare(
          'INSERT INTO measurement_sets (profile_id, height, weight, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(profile.id, height, weight, now, now);
      reply.code(201);
      return setOf.get(result.lastInsertRowid);
    },
  );

  // The viewer page reads the mesh with the same bearer token as the API.
  app.get<{ Params: { meshId: string } }>(`${API}/meshes/:meshId`, async (request, reply) => {
    const caller = callers.require(request);
    const meshId = request.params.meshId;
    const runId = MESH_ID.test(meshId)
      ? (db.prepare('SELECT id FROM runs WHERE mesh_id = ?').pluck().get(meshId) as number | undefined)
      : undefined;
    if (runId === undefined) throw notFound('Mesh not found');
    readableRun(db, caller, runId);
    const path = ctx.files.meshPath(meshId);
    if (!existsSync(path)) throw notFound('Mesh not found');
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(path));
  });
}
