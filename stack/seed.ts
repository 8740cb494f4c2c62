import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPassword } from './auth/secrets';
import type { AvatarBuilder } from './avatar/avatarBuilder';
import type { Db } from './db/database';
import type { DataFiles } from './files/dataFiles';

// The sign-in screen accepts only addresses whose last part has 2 to 4 letters.
export const DEMO_EMAIL = 'demo@quorvel.test';
/** Overridable with QVEL_DEMO_PASSWORD; documented in stack/README.md. */
export const DEFAULT_DEMO_PASSWORD = 'Quorvel#Demo1';

interface SeedProfile {
  name: string;
  gender: 0 | 1 | 2;
  dateOfBirth: string;
  heightM: number;
  /** Whose photos: one rendered set per scan, the same person at that scan's weight (`demoPhotoName`). */
  photos: 'alex' | 'sam';
  /** Weight at each scan, oldest first, with how many days ago the scan was made. */
  scans: readonly (readonly [daysAgo: number, weightKg: number])[];
}

/** The demo people; `bench/yardstick/seedPhotos.ts` renders each scan's photos from these weights. */
export const DEMO_PROFILES: readonly SeedProfile[] = [
  {
    name: 'Alex Demo',
    gender: 1,
    dateOfBirth: '1988-04-12',
    heightM: 1.8,
    photos: 'alex',
    scans: [
      [350, 86.4],
      [260, 84.1],
      [170, 82.0],
      [80, 80.2],
      [10, 79.1],
    ],
  },
  {
    name: 'Sam Demo',
    gender: 0,
    dateOfBirth: '1991-09-03',
    heightM: 1.65,
    photos: 'sam',
    scans: [
      [300, 64.5],
      [120, 62.8],
      [25, 61.9],
    ],
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEMO_PHOTOS_DIR = join(__dirname, 'seed', 'photos');

/** File of one photo of a demo scan: scans count from 1, oldest first. */
export const demoPhotoName = (person: SeedProfile['photos'], scan: number, pose: string) =>
  `${person}_${scan}_${pose}.jpg`;
/** Upload codes of the four photos, in capture order. */
const POSITIONS = [
  ['front', 4],
  ['right', 6],
  ['back', 0],
  ['left', 2],
] as const;

/** The angle of view each demo person was photographed with. */
const cameraFov = (name: string): number => {
  const cameras = JSON.parse(readFileSync(join(DEMO_PHOTOS_DIR, 'cameras.json'), 'utf8')) as Record<
    string,
    { fovDeg: number }
  >;
  return cameras[name].fovDeg;
};

/**
 * A demo account with two profiles and scans spread over the past year, for a new data folder. Each scan has
 * its own rendered photos of its person at that scan's weight; the builder measures them (the engine in the
 * background), so the values change from scan to scan as the photos do.
 */
export async function seedDemo(
  db: Db,
  builder: AvatarBuilder,
  files: DataFiles,
  password: string,
  now = Date.now(),
) {
  const hash = await hashPassword(password);
  const created = new Date(now - 365 * DAY_MS).toISOString();
  const runIds: { runId: number; at: string }[] = [];
  const insertAccount = db.prepare(
    'INSERT INTO accounts (email, name, password_hash, gender, dob, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertProfile = db.prepare(
    'INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSet = db.prepare(
    'INSERT INTO measurement_sets (profile_id, height, weight, estimated_height, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertRun = db.prepare(
    "INSERT INTO runs (profile_id, measurementset_id, status, created_at) VALUES (?, ?, 'processing', ?)",
  );
  const insertJob = db.prepare(
    "INSERT INTO jobs (run_id, status, created_at, updated_at) VALUES (?, 'processing', ?, ?)",
  );
  const insertCamera = db.prepare(
    'INSERT INTO cameras (account_id, fov, device_info, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare(
    `INSERT INTO photos (profile_id, camera_id, orientation, file_name, media_type, size, created_at)
     VALUES (?, ?, ?, ?, 'image/jpeg', ?, ?)`,
  );
  const linkPhoto = db.prepare('INSERT INTO run_photos (run_id, photo_id, position) VALUES (?, ?, ?)');
  db.transaction(() => {
    const accountId = Number(
      insertAccount.run(DEMO_EMAIL, 'Alex Demo', hash, '1', '1988-04-12', created).lastInsertRowid,
    );
    for (const profile of DEMO_PROFILES) {
      const profileId = Number(
        insertProfile.run(accountId, profile.name, profile.gender, profile.dateOfBirth, created)
          .lastInsertRowid,
      );
      const cameraId = Number(
        insertCamera.run(
          accountId,
          cameraFov(profile.photos),
          JSON.stringify({ manufacturer: 'Quorvel', modelName: 'demo', osName: 'demo', osVersion: '1' }),
          created,
        ).lastInsertRowid,
      );
      for (const [scan, [daysAgo, weight]] of profile.scans.entries()) {
        const at = new Date(now - daysAgo * DAY_MS).toISOString();
        const setId = Number(
          insertSet.run(profileId, profile.heightM, weight, profile.heightM, at, at).lastInsertRowid,
        );
        const runId = Number(insertRun.run(profileId, setId, at).lastInsertRowid);
        insertJob.run(runId, at, at);
        POSITIONS.forEach(([pose, code], position) => {
          const bytes = readFileSync(join(DEMO_PHOTOS_DIR, demoPhotoName(profile.photos, scan + 1, pose)));
          const fileName = `${randomBytes(16).toString('hex')}.jpg`;
          files.writePhoto(fileName, bytes);
          const photoId = insertPhoto.run(
            profileId,
            cameraId,
            code,
            fileName,
            bytes.length,
            at,
          ).lastInsertRowid;
          linkPhoto.run(runId, photoId, position);
        });
        runIds.push({ runId, at });
      }
    }
  })();
  // Not waited for: the stack answers while the engine measures the demo scans.
  const built = Promise.all(runIds.map(({ runId, at }) => builder.buildNow(runId, at))).then(() => undefined);
  return { email: DEMO_EMAIL, password, built };
}
