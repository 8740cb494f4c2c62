import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ownProfile, type ProfileRow } from '../api/access';
import { API, type ApiContext } from '../api/context';
import type { Caller } from '../auth/callers';
import { nowIso } from '../db/database';
import { readingMultipart } from '../http/multipartForm';
import { forbidden, invalid, notFound, tooLarge } from '../http/problem';
import { bodyRecord, heightAndWeight, id, numberInRange, text } from '../http/validate';
import { imageSize, sniffImage, type ImageKind } from './imageBytes';
import { processingError } from './processingError';

export const PHOTOS_PER_SCAN = 4;
const ORIENTATIONS: Record<number, string> = { 4: 'front', 6: 'right', 0: 'back', 2: 'left' };
const MIN_SIDE_PX = 64;
const MAX_SIDE_PX = 20000;
const DEFAULT_HEIGHT_M: Record<number, number> = { 0: 1.63, 1: 1.76, 2: 1.7 };

interface PhotoRow {
  id: number;
  profile_id: number;
  camera_id: number | null;
  orientation: number;
  file_name: string;
  media_type: string;
  size: number;
  created_at: string;
}

const photoRecord = (photo: PhotoRow) => ({
  id: photo.id,
  profile_id: photo.profile_id,
  camera_id: photo.camera_id,
  orientation: photo.orientation,
  orientation_name: ORIENTATIONS[photo.orientation],
  media_type: photo.media_type,
  size: photo.size,
  created_at: photo.created_at,
});

interface Upload {
  bytes: Buffer;
  kind: ImageKind;
}

async function readScanForm(request: FastifyRequest, maxPhotoBytes: number) {
  if (!request.isMultipart()) throw invalid('Send the photos as a multipart form');
  const uploads: Upload[] = [];
  const orientations: number[] = [];
  const parts = request.parts({
    limits: { fileSize: maxPhotoBytes, files: 8, fields: 16, parts: 24, fieldSize: 64 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'files') throw invalid(`Unexpected file field ${part.fieldname.slice(0, 40)}`);
      let bytes: Buffer;
      try {
        bytes = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw tooLarge(`Each photo may be at most ${Math.floor(maxPhotoBytes / (1024 * 1024))} MB`);
        }
        throw error;
      }
      const kind = sniffImage(bytes);
      if (!kind) throw invalid(`Photo ${uploads.length + 1} is not a JPEG or PNG image`);
      uploads.push({ bytes, kind });
    } else if (part.fieldname === 'orientation_data') {
      const value = typeof part.value === 'string' && /^\d$/.test(part.value) ? Number(part.value) : NaN;
      if (!(value in ORIENTATIONS)) throw invalid('orientation_data must be 4, 6, 0 or 2');
      orientations.push(value);
    }
  }
  if (uploads.length !== PHOTOS_PER_SCAN)
    throw invalid(`A scan needs exactly ${PHOTOS_PER_SCAN} photos in files`);
  if (orientations.length !== uploads.length) throw invalid('Send one orientation_data value per photo');
  return { uploads, orientations };
}

/** The profile's last known height, else a typical one for its gender: the job's first estimate. */
function estimatedHeight(ctx: ApiContext, profile: ProfileRow): number {
  const last = ctx.db
    .prepare(
      `SELECT m.height FROM measurement_sets m WHERE m.profile_id = ? AND m.height IS NOT NULL
       ORDER BY m.updated_at DESC, m.id DESC LIMIT 1`,
    )
    .pluck()
    .get(profile.id) as number | undefined;
  return last ?? DEFAULT_HEIGHT_M[profile.gender] ?? DEFAULT_HEIGHT_M[2];
}

function checkUsable(ctx: ApiContext, photos: PhotoRow[]) {
  photos.forEach((photo) => {
    const label = `The ${ORIENTATIONS[photo.orientation]} photo`;
    let bytes: Buffer;
    try {
      bytes = readFileSync(ctx.files.photoPath(photo.file_name));
    } catch {
      throw processingError(`${label} is no longer stored - please upload it again`);
    }
    const kind = sniffImage(bytes);
    const size = kind ? imageSize(bytes, kind) : null;
    if (!size) throw processingError(`${label} is not a usable image - its header cannot be read`);
    if (Math.min(size.width, size.height) < MIN_SIDE_PX) {
      throw processingError(`${label} is too small (${size.width}x${size.height} pixels) to find a body in`);
    }
    if (Math.max(size.width, size.height) > MAX_SIDE_PX)
      throw processingError(`${label} is too large to process`);
  });
}

export function registerScanRoutes(app: FastifyInstance, ctx: ApiContext, maxPhotoBytes: number) {
  const { db, callers } = ctx;

  const ownMeasurementSet = (caller: Caller, setId: number) => {
    const row = db.prepare('SELECT id, profile_id FROM measurement_sets WHERE id = ?').get(setId) as
      { id: number; profile_id: number } | undefined;
    if (!row) throw notFound('Measurement set not found');
    ownProfile(db, caller, row.profile_id);
    return row;
  };

  app.post(`${API}/cameras`, async (request, reply) => {
    const caller = callers.require(request);
    const config = bodyRecord(bodyRecord(request.body).config);
    const fov = numberInRange(config.fov, 'config.fov', 0.001, 360, 'degrees');
    const device = bodyRecord(config.deviceInfo ?? {});
    const deviceInfo = {
      manufacturer: text(device, 'manufacturer', { required: false, max: 100 }) ?? null,
      modelName: text(device, 'modelName', { required: false, max: 100 }) ?? null,
      osName: text(device, 'osName', { required: false, max: 40 }) ?? null,
      osVersion:
        typeof device.osVersion === 'number' || typeof device.osVersion === 'string'
          ? String(device.osVersion).slice(0, 40)
          : null,
    };
    const result = db
      .prepare('INSERT INTO cameras (account_id, fov, device_info, created_at) VALUES (?, ?, ?, ?)')
      .run(caller.accountId, fov, JSON.stringify(deviceInfo), nowIso());
    reply.code(201);
    return { id: Number(result.lastInsertRowid), config: { fov, deviceInfo } };
  });

  app.post<{ Params: { profileId: string }; Querystring: { camera_id?: string } }>(
    `${API}/photos/profile/:profileId`,
    async (request, reply) => {
      const caller = callers.require(request);
      const profile = ownProfile(db, caller, id(request.params.profileId, 'profileId'));
      const cameraId =
        request.query.camera_id === undefined ? null : id(request.query.camera_id, 'camera_id');
      // The app sends camera 1 when it registered none: a camera this account does not own counts as none.
      const ownCamera =
        cameraId !== null &&
        db.prepare('SELECT 1 FROM cameras WHERE id = ? AND account_id = ?').get(cameraId, caller.accountId)
          ? cameraId
          : null;
      const { uploads, orientations } = await readingMultipart(() => readScanForm(request, maxPhotoBytes));
      const insert = db.prepare(
        `INSERT INTO photos (profile_id, camera_id, orientation, file_name, media_type, size, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      const saved: PhotoRow[] = [];
      for (const [index, upload] of uploads.entries()) {
        const fileName = `${randomBytes(16).toString('hex')}.${upload.kind === 'png' ? 'png' : 'jpg'}`;
        ctx.files.writePhoto(fileName, upload.bytes);
        const mediaType = `image/${upload.kind}`;
        const row = insert.run(
          profile.id,
          ownCamera,
          orientations[index],
          fileName,
          mediaType,
          upload.bytes.length,
          nowIso(),
        );
        saved.push(db.prepare('SELECT * FROM photos WHERE id = ?').get(row.lastInsertRowid) as PhotoRow);
      }
      reply.code(201);
      return saved.map(photoRecord);
    },
  );

  app.post<{ Params: { profileId: string } }>(`${API}/jobs/profile/:profileId`, async (request, reply) => {
    const caller = callers.require(request);
    const profile = ownProfile(db, caller, id(request.params.profileId, 'profileId'));
    const body = bodyRecord(request.body);
    if (!Array.isArray(body.photo_ids) || body.photo_ids.length !== PHOTOS_PER_SCAN) {
      throw invalid(`photo_ids must list the ${PHOTOS_PER_SCAN} photos of the scan`);
    }
    const photoIds = body.photo_ids.map((value) => id(value, 'photo_ids'));
    if (new Set(photoIds).size !== photoIds.length) throw invalid('photo_ids must not repeat a photo');
    const photos = photoIds.map((photoId) => {
      const photo = db.prepare('SELECT * FROM photos WHERE id = ?').get(photoId) as PhotoRow | undefined;
      if (!photo) throw notFound(`Photo ${photoId} not found`);
      if (photo.profile_id !== profile.id) {
        const owner = db
          .prepare('SELECT owner_account_id FROM profiles WHERE id = ?')
          .pluck()
          .get(photo.profile_id);
        if (owner !== caller.accountId) throw forbidden(`Photo ${photoId} belongs to another account`);
        throw invalid(`Photo ${photoId} was taken for another profile`);
      }
      return photo;
    });
    checkUsable(ctx, photos);
    const height = estimatedHeight(ctx, profile);
    const now = nowIso();
    const created = db.transaction(() => {
      const setId = Number(
        db
          .prepare(
            'INSERT INTO measurement_sets (profile_id, estimated_height, created_at, updated_at) VALUES (?, ?, ?, ?)',
          )
          .run(profile.id, height, now, now).lastInsertRowid,
      );
      const runId = Number(
        db
          .prepare(
            "INSERT INTO runs (profile_id, measurementset_id, status, created_at) VALUES (?, ?, 'waiting', ?)",
          )
          .run(profile.id, setId, now).lastInsertRowid,
      );
      const link = db.prepare('INSERT INTO run_photos (run_id, photo_id, position) VALUES (?, ?, ?)');
      photos.forEach((photo, position) => link.run(runId, photo.id, position));
      const jobId = Number(
        db
          .prepare(
            "INSERT INTO jobs (run_id, status, created_at, updated_at) VALUES (?, 'waiting_for_measurements', ?, ?)",
          )
          .run(runId, now, now).lastInsertRowid,
      );
      return { setId, runId, jobId };
    })();
    reply.code(201);
    return {
      job: { id: created.jobId, status: 'waiting_for_measurements', run_id: created.runId },
      run: { id: created.runId, profile_id: profile.id, measurementset_id: created.setId, status: 'waiting' },
      measurements: { id: created.setId, height, weight: null },
    };
  });

  app.post<{ Params: { setId: string } }>(`${API}/measurements/set/:setId`, async (request) => {
    const caller = callers.require(request);
    const set = ownMeasurementSet(caller, id(request.params.setId, 'measurementSetId'));
    const body = bodyRecord(request.body);
    const { height, weight } = heightAndWeight(body);
    db.prepare('UPDATE measurement_sets SET height = ?, weight = ?, updated_at = ? WHERE id = ?').run(
      height,
      weight,
      nowIso(),
      set.id,
    );
    const runId = db.prepare('SELECT id FROM runs WHERE measurementset_id = ?').pluck().get(set.id) as
      number | undefined;
    if (runId !== undefined) ctx.builder.schedule(runId);
    return { id: set.id, profile_id: set.profile_id, height, weight, run_id: runId ?? null };
  });

  app.get<{ Params: { jobId: string } }>(`${API}/jobs/:jobId`, async (request) => {
    const caller = callers.require(request);
    const job = db
      .prepare(
        `SELECT j.id, j.status, j.error, j.run_id, j.created_at, j.updated_at, r.profile_id, r.measurementset_id
         FROM jobs j JOIN runs r ON r.id = j.run_id WHERE j.id = ?`,
      )
      .get(id(request.params.jobId, 'jobId')) as { profile_id: number } | undefined;
    if (!job) throw notFound('Job not found');
    ownProfile(db, caller, job.profile_id);
    return job;
  });
}
