/*
 * Starts a seeded stack, reads its scan rows straight from the SQLite file and compares them with
 * DEMO_PROFILES. One query joins runs, profiles and photos into a row per photo; the loop narrows
 * those rows to a profile and then to a run. The photo files are read from the same data
 * directory, so these checks run before the finally block closes the stack.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { DEMO_PROFILES } from '../seed';
import { startTestStack } from './stackHarness';

test('each demo scan carries its own four photos of its person, so the measured values can change', async () => {
  const stack = await startTestStack({ seed: true });
  try {
    const db = new Database(join(stack.dataDir, 'qvel.sqlite'), { readonly: true });
    const rows = db
      .prepare(
        `SELECT p.name AS profile, r.id AS run, rp.position, ph.orientation, ph.file_name, ph.camera_id
         FROM runs r JOIN profiles p ON p.id = r.profile_id JOIN run_photos rp ON rp.run_id = r.id
         JOIN photos ph ON ph.id = rp.photo_id ORDER BY r.id, rp.position`,
      )
      .all() as {
      profile: string;
      run: number;
      position: number;
      orientation: number;
      file_name: string;
      camera_id: number;
    }[];
    db.close();
    for (const demo of DEMO_PROFILES) {
      const ofProfile = rows.filter((row) => row.profile === demo.name);
      // A run's id repeats on each of its photo rows, so the set brings four rows back to one run.
      const runs = [...new Set(ofProfile.map((row) => row.run))];
      expect(runs).toHaveLength(demo.scans.length);
      // Front, right side, back, left side, in capture order, all from the person's one camera.
      for (const run of runs)
        expect(
          ofProfile.filter((row) => row.run === run).map((row) => [row.position, row.orientation]),
        ).toEqual([
          [0, 4],
          [1, 6],
          [2, 0],
          [3, 2],
        ]);
      expect(new Set(ofProfile.map((row) => row.camera_id)).size).toBe(1);
      const digest = (fileName: string) =>
        createHash('sha256')
          .update(readFileSync(join(stack.dataDir, 'photos', fileName)))
          .digest('hex');
      // Different file names could still hold the same bytes, so the front photos are compared by
      // content: three scans need three different digests.
      const fronts = ofProfile.filter((row) => row.position === 0).map((row) => digest(row.file_name));
      expect(new Set(fronts).size).toBe(demo.scans.length);
    }
  } finally {
    await stack.close();
  }
});
