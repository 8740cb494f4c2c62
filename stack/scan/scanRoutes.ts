/*
 * Takes a body scan from uploaded photos to a build that is ready to run. A client may register a
 * camera, uploads four photos for a profile, then creates a job from their ids. That job starts
 * with an estimated height and waits; sending the real height and weight to its measurement set is
 * what schedules the build. Handlers check the caller's right to the profile before they change or
 * return its data. Photo bytes live in the file store, while the database keeps their rows and the
 * links between sets, runs and jobs.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ProfileRow } from '../api/access';
import { API, type ApiContext } from '../api/context';
import type { Caller } from '../auth/callers';
import { nowIso } from '../db/database';
import { readingMultipart } from '../http/multipartForm';
import { forbidden, invalid, notFound, tooLarge } from '../http/problem';
import { createUploadSlots } from './uploadSlots';
import { bodyRecord, heightAndWeight, id, numberInRange, plainText, text } from '../http/validate';
import { imageSize, sniffImage, type ImageKind } from './imageBytes';
import { processingError } from './processingError';
import { DEFAULT_FOV_DEG } from '../avatar/avatarBuilder';
import { blendedHeight } from '../engine/seeing/estimateHeight';
import { EngineBusy } from '../engine/worker/engine';
import { Problem } from '../http/problem';

export const PHOTOS_PER_SCAN = 4;
/**
 * The keys are the codes clients send and the photos table stores, and membership in this record
 * is the test for a valid code. Code 0 is valid, so a code must never be tested for truthiness.
 */
export const ORIENTATIONS: Record<number, string> = { 4: 'front', 6: 'right', 0: 'back', 2: 'left' };
const MIN_SIDE_PX = 64;
const MAX_SIDE_PX = 20000;

/**
 * Matches the columns of the photos table, since photoById selects all of them.
 */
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

/**
 * Leaves out file_name, so the name in the file store is not sent to clients.
 */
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

/**
 * Reads the whole form into memory. Photos and orientation values are paired by arrival: the
 * second file belongs to the second orientation_data, however the two kinds of part are
 * interleaved.
 */
async function readScanForm(request: FastifyRequest, maxPhotoBytes: number) {
  if (!request.isMultipart()) throw invalid('Send the photos as a multipart form');
  const uploads: Upload[] = [];
  const orientations: number[] = [];
  // The file limit sits above the four a scan needs, so five to eight photos reach the count check
  // below and its clearer message; more than that trips the parser's own limit.
  const parts = request.parts({
    limits: { fileSize: maxPhotoBytes, files: 8, fields: 16, parts: 24, fieldSize: 64 },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      if (part.fieldname !== 'files') throw invalid(`Unexpected file field ${part.fieldname.slice(0, 40)}`);
      let bytes: Buffer;
      try {
        // Each file must be read to its end before the loop goes on, as the parser does not move
        // past an unread file.
        bytes = await part.toBuffer();
      } catch (error) {
        // Turned into a message with the limit in it, rounded down to whole megabytes: 15728640
        // bytes reads as 15 MB.
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw tooLarge(`Each photo may be at most ${Math.floor(maxPhotoBytes / (1024 * 1024))} MB`);
        }
        throw error;
      }
      const kind = sniffImage(bytes);
      // The photo is not in the list yet, so the length plus one is its number counted from 1.
      if (!kind) throw invalid(`Photo ${uploads.length + 1} is not a JPEG or PNG image`);
      uploads.push({ bytes, kind });
    } else if (part.fieldname === 'orientation_data') {
      // The one-digit test comes first because Number('') is 0, which would pass as the back view.
      // Anything else becomes NaN, which is no key of ORIENTATIONS.
      const value = typeof part.value === 'string' && /^\d$/.test(part.value) ? Number(part.value) : NaN;
      if (!(value in ORIENTATIONS)) throw invalid('orientation_data must be 4, 6, 0 or 2');
      orientations.push(value);
    }
  }
  // Counted only after the last part, since files and fields may come in any order.
  if (uploads.length !== PHOTOS_PER_SCAN)
    throw invalid(`A scan needs exactly ${PHOTOS_PER_SCAN} photos in files`);
  if (orientations.length !== uploads.length) throw invalid('Send one orientation_data value per photo');
  return { uploads, orientations };
}

/**
 * Checks only what the stored bytes and image header show, and stops at the first photo that
 * fails. The messages use " - " where a comma would be natural, because the app cuts the text at a
 * comma.
 */
function checkUsable(ctx: ApiContext, photos: PhotoRow[]) {
  photos.forEach((photo) => {
    const label = `The ${ORIENTATIONS[photo.orientation]} photo`;
    let bytes: Buffer;
    try {
      bytes = readFileSync(ctx.files.photoPath(photo.file_name));
    } catch {
      throw processingError(`${label} is no longer stored - please upload it again`);
    }
    // The kind is read from the bytes again, not taken from the row's media_type, so a file
    // damaged in the store is refused here.
    const kind = sniffImage(bytes);
    const size = kind ? imageSize(bytes, kind) : null;
    if (!size) throw processingError(`${label} is not a usable image - its header cannot be read`);
    // The shorter side decides the lower limit and the longer side the upper one: 63x4000 is too
    // small, 64x20000 passes and 64x20001 is too large.
    if (Math.min(size.width, size.height) < MIN_SIDE_PX) {
      throw processingError(`${label} is too small (${size.width}x${size.height} pixels) to find a body in`);
    }
    if (Math.max(size.width, size.height) > MAX_SIDE_PX)
      throw processingError(`${label} is too large to process`);
  });
}

/**
 * Statements are prepared once, at registration, so the tables must exist before this is called.
 */
export function registerScanRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, access, maxPhotoBytes } = ctx;
  // One set of slots for all upload requests; creating it inside the handler would make each
  // request count only itself.
  const uploads = createUploadSlots(ctx.limits);
  const setById = db.prepare('SELECT id, profile_id FROM measurement_sets WHERE id = ?');
  const insertCamera = db.prepare(
    'INSERT INTO cameras (account_id, fov, device_info, created_at) VALUES (?, ?, ?, ?)',
  );
  const ownsCamera = db.prepare('SELECT 1 FROM cameras WHERE id = ? AND account_id = ?');
  const fovOfCamera = db.prepare('SELECT fov FROM cameras WHERE id = ?').pluck();
  const insertPhoto = db.prepare(
    `INSERT INTO photos (profile_id, camera_id, orientation, file_name, media_type, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const photoById = db.prepare('SELECT * FROM photos WHERE id = ?');
  const ownerOfProfile = db.prepare('SELECT owner_account_id FROM profiles WHERE id = ?').pluck();
  // Sets created by a job have only an estimated height, so the null test skips them until someone
  // sends a real measurement. This keeps one estimate from feeding the next.
  const lastHeight = db
    .prepare(
      `SELECT m.height FROM measurement_sets m WHERE m.profile_id = ? AND m.height IS NOT NULL
       ORDER BY m.updated_at DESC, m.id DESC LIMIT 1`,
    )
    .pluck();
  const insertEstimate = db.prepare(
    'INSERT INTO measurement_sets (profile_id, estimated_height, created_at, updated_at) VALUES (?, ?, ?, ?)',
  );
  const insertRun = db.prepare(
    "INSERT INTO runs (profile_id, measurementset_id, status, created_at) VALUES (?, ?, 'waiting', ?)",
  );
  const linkPhoto = db.prepare('INSERT INTO run_photos (run_id, photo_id, position) VALUES (?, ?, ?)');
  const insertJob = db.prepare(
    "INSERT INTO jobs (run_id, status, created_at, updated_at) VALUES (?, 'waiting_for_measurements', ?, ?)",
  );
  const updateSet = db.prepare(
    'UPDATE measurement_sets SET height = ?, weight = ?, updated_at = ? WHERE id = ?',
  );
  const runOfSet = db.prepare('SELECT id FROM runs WHERE measurementset_id = ?').pluck();
  const jobById = db.prepare(
    `SELECT j.id, j.status, j.error, j.run_id, j.created_at, j.updated_at, r.profile_id, r.measurementset_id
     FROM jobs j JOIN runs r ON r.id = j.run_id WHERE j.id = ?`,
  );

  /** The profile's last measured height, else the photos' estimate blended with a typical one for its gender. */
  const estimatedHeight = (profile: ProfileRow, fromPhotos: number | null): number =>
    (lastHeight.get(profile.id) as number | undefined) ?? blendedHeight(fromPhotos, profile.gender);

  /** The engine's photo checks; a refusal fails the job creation with what the person should do. */
  async function checkWithEngine(photos: PhotoRow[]): Promise<number | null> {
    // Without an engine the photos go unchecked, and null tells estimatedHeight that they gave no
    // estimate.
    if (!ctx.engine) return null;
    // The default field of view applies both to a photo without a camera and to one whose camera
    // row is not found.
    const scan = photos.map((photo) => ({
      path: ctx.files.photoPath(photo.file_name),
      code: photo.orientation,
      fovDeg:
        (photo.camera_id === null ? undefined : (fovOfCamera.get(photo.camera_id) as number | undefined)) ??
        DEFAULT_FOV_DEG,
    }));
    let answer;
    try {
      answer = await ctx.engine.checkPhotos(scan);
    } catch (error) {
      // A busy engine says nothing about the photos, so it answers 503 for a retry; other failures
      // use the processing refusal the app can parse.
      if (error instanceof EngineBusy)
        throw new Problem(503, 'Many photos are being checked right now - please try again in a minute');
      throw processingError('The photos could not be checked - please try again');
    }
    // A refusal arrives as a normal answer, not as an exception, so it needs its own test.
    if (answer.refusal) throw processingError(answer.refusal);
    return answer.estimatedHeightM;
  }

  const ownMeasurementSet = (caller: Caller, setId: number) => {
    const row = setById.get(setId) as { id: number; profile_id: number } | undefined;
    if (!row) throw notFound('Measurement set not found');
    // Called for its check alone; the returned profile is not needed.
    access.ownProfile(caller, row.profile_id);
    return row;
  };

  // All rows are written or none. The order follows the ids: the run needs its set, while the
  // links and the job need the run. The function must stay synchronous, as a database transaction
  // here cannot span an await; the engine check therefore comes before it.
  const createJob = db.transaction((profile: ProfileRow, photos: PhotoRow[], height: number, now: string) => {
    const setId = Number(insertEstimate.run(profile.id, height, now, now).lastInsertRowid);
    const runId = Number(insertRun.run(profile.id, setId, now).lastInsertRowid);
    // The position, 0 to 3, keeps the order in which the client listed the photos.
    photos.forEach((photo, position) => linkPhoto.run(runId, photo.id, position));
    const jobId = Number(insertJob.run(runId, now, now).lastInsertRowid);
    return { setId, runId, jobId };
  });

  app.post(`${API}/cameras`, async (request, reply) => {
    const config = bodyRecord(bodyRecord(request.body).config);
    const fov = numberInRange(config.fov, 'config.fov', 0.001, 360, 'degrees');
    // Missing device information counts as an empty record, so each of its fields is stored as
    // null.
    const device = bodyRecord(config.deviceInfo ?? {});
    // osVersion may be a number or text: 34 is stored as "34". An overlong version is cut to 40
    // characters, whereas an overlong manufacturer, model or system name is refused.
    const deviceInfo = {
      manufacturer: text(device, 'manufacturer', { required: false, max: 100 }) ?? null,
      modelName: text(device, 'modelName', { required: false, max: 100 }) ?? null,
      osName: text(device, 'osName', { required: false, max: 40 }) ?? null,
      osVersion:
        typeof device.osVersion === 'number' || typeof device.osVersion === 'string'
          ? plainText(String(device.osVersion), 'config.deviceInfo.osVersion').slice(0, 40)
          : null,
    };
    const result = insertCamera.run(request.caller.accountId, fov, JSON.stringify(deviceInfo), nowIso());
    reply.code(201);
    return { id: Number(result.lastInsertRowid), config: { fov, deviceInfo } };
  });

  app.post<{ Params: { profileId: string }; Querystring: { camera_id?: string } }>(
    `${API}/photos/profile/:profileId`,
    async (request, reply) => {
      const { caller } = request;
      const profile = access.ownProfile(caller, id(request.params.profileId, 'profileId'));
      const cameraId =
        request.query.camera_id === undefined ? null : id(request.query.camera_id, 'camera_id');
      // The app sends camera 1 when it registered none: a camera this account does not own counts as none.
      const ownCamera = cameraId !== null && ownsCamera.get(cameraId, caller.accountId) ? cameraId : null;
      // Taken after the cheap checks and just before the try, so a refused request holds no slot
      // and a slot once taken is given back on success and failure alike.
      const release = uploads.take(caller.accountId);
      try {
        // The form is read and checked in full before the first write, so a wrong count or a bad
        // image stores nothing.
        const form = await readingMultipart(() => readScanForm(request, maxPhotoBytes));
        const saved: PhotoRow[] = [];
        for (const [index, upload] of form.uploads.entries()) {
          // A random name of 32 hex digits; the extension follows the detected kind, and the
          // client's own file name is never used.
          const fileName = `${randomBytes(16).toString('hex')}.${upload.kind === 'png' ? 'png' : 'jpg'}`;
          // Written before the row is inserted, so no row names a file that has yet to be written.
          ctx.files.writePhoto(fileName, upload.bytes);
          const row = insertPhoto.run(
            profile.id,
            ownCamera,
            form.orientations[index],
            fileName,
            `image/${upload.kind}`,
            upload.bytes.length,
            nowIso(),
          );
          // Read back to get the generated id along with the values as stored.
          saved.push(photoById.get(row.lastInsertRowid) as PhotoRow);
        }
        reply.code(201);
        return saved.map(photoRecord);
      } finally {
        release();
      }
    },
  );

  app.post<{ Params: { profileId: string } }>(`${API}/jobs/profile/:profileId`, async (request, reply) => {
    const { caller } = request;
    const profile = access.ownProfile(caller, id(request.params.profileId, 'profileId'));
    const body = bodyRecord(request.body);
    if (!Array.isArray(body.photo_ids) || body.photo_ids.length !== PHOTOS_PER_SCAN) {
      throw invalid(`photo_ids must list the ${PHOTOS_PER_SCAN} photos of the scan`);
    }
    const photoIds = body.photo_ids.map((value) => id(value, 'photo_ids'));
    // A set drops repeats: ids 5, 5, 6, 7 leave three of four and are refused.
    if (new Set(photoIds).size !== photoIds.length) throw invalid('photo_ids must not repeat a photo');
    const photos = photoIds.map((photoId) => {
      const photo = photoById.get(photoId) as PhotoRow | undefined;
      if (!photo) throw notFound(`Photo ${photoId} not found`);
      // Tells two cases apart: another account's photo is forbidden, while a photo from another of
      // the caller's own profiles is merely the wrong input.
      if (photo.profile_id !== profile.id) {
        if (ownerOfProfile.get(photo.profile_id) !== caller.accountId)
          throw forbidden(`Photo ${photoId} belongs to another account`);
        throw invalid(`Photo ${photoId} was taken for another profile`);
      }
      return photo;
    });
    // The header check goes first, so plainly unusable files never take up the engine.
    checkUsable(ctx, photos);
    // The engine check is awaited before estimatedHeight runs, so photos can be refused even when
    // a measured height is on record and their estimate goes unused.
    const height = estimatedHeight(profile, await checkWithEngine(photos));
    const created = createJob(profile, photos, height, nowIso());
    reply.code(201);
    // The status texts repeat those written by insertRun and insertJob; change them together.
    return {
      job: { id: created.jobId, status: 'waiting_for_measurements', run_id: created.runId },
      run: { id: created.runId, profile_id: profile.id, measurementset_id: created.setId, status: 'waiting' },
      measurements: { id: created.setId, height, weight: null },
    };
  });

  app.post<{ Params: { setId: string } }>(`${API}/measurements/set/:setId`, async (request) => {
    const set = ownMeasurementSet(request.caller, id(request.params.setId, 'measurementSetId'));
    // Both values are replaced, so leaving out the weight clears one stored earlier.
    const { height, weight } = heightAndWeight(bodyRecord(request.body));
    updateSet.run(height, weight, nowIso(), set.id);
    const runId = runOfSet.get(set.id) as number | undefined;
    // A set without a run is still updated, but nothing is scheduled and run_id is null in the
    // answer. Sending new measurements for a set with a run schedules that run again.
    if (runId !== undefined) ctx.builder.schedule(runId);
    return { id: set.id, profile_id: set.profile_id, height, weight, run_id: runId ?? null };
  });

  app.get<{ Params: { jobId: string } }>(`${API}/jobs/:jobId`, async (request) => {
    // The row is loaded before the access check because the job's profile is known only through
    // its run. The cast names just the field used here, yet the answer holds every selected
    // column.
    const job = jobById.get(id(request.params.jobId, 'jobId')) as { profile_id: number } | undefined;
    if (!job) throw notFound('Job not found');
    access.ownProfile(request.caller, job.profile_id);
    return job;
  });
}
