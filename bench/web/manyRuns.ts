/** An account whose one profile has the bench's 500 runs, each with every measured metric, written straight into a data folder. */
import { randomBytes } from 'node:crypto';

import { hashPassword } from '../../stack/auth/secrets';
import { openDatabase } from '../../stack/db/database';
import { runMetricsPayload } from '../runMetricsPayload';

export const MANY_RUNS_EMAIL = 'many-runs@quorvel.test';
export const MANY_RUNS_PASSWORD = 'Bench#Runs1';

export async function fillManyRuns(dataDir: string): Promise<void> {
  const { db } = openDatabase(dataDir);
  // The password is hashed before the transaction starts, because the transaction's callback runs
  // synchronously and cannot await.
  const hash = await hashPassword(MANY_RUNS_PASSWORD);
  const now = new Date().toISOString();
  // The call to transaction only wraps the callback; the trailing () runs it. All the inserts
  // share one transaction, so one that throws leaves no half-filled account behind, and the many
  // metric rows are not committed one at a time.
  db.transaction(() => {
    const accountId = db
      .prepare(
        "INSERT INTO accounts (email, name, password_hash, gender, dob, created_at) VALUES (?, 'Runs', ?, '2', '1990-01-01', ?)",
      )
      .run(MANY_RUNS_EMAIL, hash, now).lastInsertRowid;
    const profileId = db
      .prepare(
        "INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, 'Runs', 2, '1990-01-01', ?)",
      )
      .run(accountId, now).lastInsertRowid;
    const set = db.prepare(
      'INSERT INTO measurement_sets (profile_id, height, weight, created_at, updated_at) VALUES (?, 1.8, 80, ?, ?)',
    );
    const run = db.prepare(
      "INSERT INTO runs (profile_id, measurementset_id, status, mesh_id, created_at, finished_at) VALUES (?, ?, 'done', ?, ?, ?)",
    );
    const metric = db.prepare('INSERT INTO run_metrics (run_id, position, name, value) VALUES (?, ?, ?, ?)');
    for (const record of runMetricsPayload()) {
      // The measurement set and the run both carry the record's own time, while the account and
      // the profile carry the current time.
      const at = record.timestamp as string;
      const setId = set.run(profileId, at, at).lastInsertRowid;
      const runId = run.run(profileId, setId, randomBytes(16).toString('hex'), at, at).lastInsertRowid;
      // The array index is stored as the position, which keeps the payload's order of metrics in
      // the table.
      record.metrics.forEach(({ name, value }, position) => metric.run(runId, position, name, value));
    }
  })();
  db.close();
}
