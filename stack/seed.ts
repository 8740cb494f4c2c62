/*
 * Fills a database with a demo account, its profiles and a dated history of scans, then has an
 * avatar built for each scan. The rows are written in one transaction that also collects the run
 * ids; the builds start only after it has committed. The credentials are returned so that the
 * caller can show them.
 */
import { hashPassword } from './auth/secrets';
import type { AvatarBuilder } from './avatar/avatarBuilder';
import type { Db } from './db/database';

// The sign-in screen accepts only addresses whose last part has 2 to 4 letters.
export const DEMO_EMAIL = 'demo@quorvel.test';
/** Overridable with QVEL_DEMO_PASSWORD; documented in stack/README.md. */
export const DEFAULT_DEMO_PASSWORD = 'Quorvel#Demo1';

interface SeedProfile {
  name: string;
  gender: 0 | 1 | 2;
  dateOfBirth: string;
  heightM: number;
  /** Weight at each scan, oldest first, with how many days ago the scan was made. */
  scans: readonly (readonly [daysAgo: number, weightKg: number])[];
}

const PROFILES: readonly SeedProfile[] = [
  {
    name: 'Alex Demo',
    gender: 1,
    dateOfBirth: '1988-04-12',
    heightM: 1.8,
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
    heightM: 1.66,
    scans: [
      [300, 64.5],
      [120, 62.8],
      [25, 61.9],
    ],
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** A demo account with two profiles and scans spread over the past year, for a new data folder. */
export async function seedDemo(db: Db, builder: AvatarBuilder, password: string, now = Date.now()) {
  // Hashing is asynchronous and the transaction callback is not, so the hash has to be ready
  // before the transaction begins.
  const hash = await hashPassword(password);
  // A year back is earlier than the oldest scan, at 350 days, so no scan predates its account or
  // profile.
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
  // These runs start as 'processing', not 'waiting' as in the scan routes, because their height
  // and weight are inserted with them.
  const insertRun = db.prepare(
    "INSERT INTO runs (profile_id, measurementset_id, status, created_at) VALUES (?, ?, 'processing', ?)",
  );
  const insertJob = db.prepare(
    "INSERT INTO jobs (run_id, status, created_at, updated_at) VALUES (?, 'processing', ?, ?)",
  );
  db.transaction(() => {
    const accountId = Number(
      insertAccount.run(DEMO_EMAIL, 'Alex Demo', hash, '1', '1988-04-12', created).lastInsertRowid,
    );
    for (const profile of PROFILES) {
      const profileId = Number(
        insertProfile.run(accountId, profile.name, profile.gender, profile.dateOfBirth, created)
          .lastInsertRowid,
      );
      for (const [daysAgo, weight] of profile.scans) {
        // A scan 80 days ago lies 80 * 86,400,000 = 6,912,000,000 ms before now. The same time
        // stamps its set, run and job.
        const at = new Date(now - daysAgo * DAY_MS).toISOString();
        const setId = Number(
          insertSet.run(profileId, profile.heightM, weight, profile.heightM, at, at).lastInsertRowid,
        );
        const runId = Number(insertRun.run(profileId, setId, at).lastInsertRowid);
        insertJob.run(runId, at, at);
        runIds.push({ runId, at });
      }
    }
  })();
  // Each build gets the time of its scan, so it can be dated to the past and not to the moment of
  // seeding.
  for (const { runId, at } of runIds) builder.buildNow(runId, at);
  return { email: DEMO_EMAIL, password };
}
