/**
 * The data download of an account with 20 profiles x 50 finished runs (each with its values, mesh and four
 * photos): the address made (every file made once to learn the archive's length) and the ZIP streamed to a
 * client that drops what it gets, per run, against reading each run's rows and files straight from SQLite
 * and the disk in the same process; and the stack's memory (RSS) growth while the archive streams.
 * Run alone with `npx tsx bench/export.bench.ts`.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { hashPassword } from '../stack/auth/secrets';
import { bodyMesh } from '../stack/avatar/bodyMesh';
import { bodyMeasurements } from '../stack/avatar/bodyModel';
import { openDatabase } from '../stack/db/database';
import { createDataFiles } from '../stack/files/dataFiles';
import { startStack } from '../stack/server';
import { jpegOf } from '../stack/test/images';
import { median, signIn } from './benchAccount';

const PROFILES = 20;
const RUNS_PER_PROFILE = 50;
const RUNS = PROFILES * RUNS_PER_PROFILE;
// A phone or browser photo of a scan is a few hundred KiB.
const PHOTO_BYTES = 200 * 1024;
const ROUNDS = 3;
const EMAIL = 'bench-export@example.test';
const PASSWORD = 'Bench#Pass1';
const ORIENTATION_CODES = [4, 6, 0, 2];

/** Fills a new data folder directly: one account, its profiles, finished runs with meshes and photos. */
async function fill(dataDir: string) {
  const { db } = openDatabase(dataDir);
  const files = createDataFiles(dataDir);
  const hash = await hashPassword(PASSWORD);
  const day = 86_400_000;
  const insertProfile = db.prepare(
    "INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, ?, ?, '1990-01-01', ?)",
  );
  const insertSet = db.prepare(
    'INSERT INTO measurement_sets (profile_id, height, weight, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertRun = db.prepare(
    "INSERT INTO runs (profile_id, measurementset_id, status, mesh_id, created_at, finished_at) VALUES (?, ?, 'done', ?, ?, ?)",
  );
  const insertMetric = db.prepare(
    'INSERT INTO run_metrics (run_id, position, name, value) VALUES (?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare(
    "INSERT INTO photos (profile_id, orientation, file_name, media_type, size, created_at) VALUES (?, ?, ?, 'image/jpeg', ?, ?)",
  );
  const linkPhoto = db.prepare('INSERT INTO run_photos (run_id, photo_id, position) VALUES (?, ?, ?)');
  const header = jpegOf(640, 480);
  db.transaction(() => {
    const now = new Date().toISOString();
    const accountId = db
      .prepare(
        "INSERT INTO accounts (email, name, password_hash, gender, dob, created_at) VALUES (?, 'Bench', ?, '1', '1990-01-01', ?)",
      )
      .run(EMAIL, hash, now).lastInsertRowid;
    for (let p = 0; p < PROFILES; p++) {
      const gender = p % 3;
      const profileId = insertProfile.run(accountId, `Profile ${p + 1}`, gender, now).lastInsertRowid;
      for (let r = 0; r < RUNS_PER_PROFILE; r++) {
        const at = new Date(Date.UTC(2025, 0, 1) + r * 7 * day).toISOString();
        const heightM = 1.6 + p / 100;
        const weightKg = 60 + r / 3;
        const setId = insertSet.run(profileId, heightM, weightKg, at, at).lastInsertRowid;
        const meshId = randomBytes(16).toString('hex');
        const values = bodyMeasurements({ heightM, weightKg, gender: gender as 0 | 1 | 2 });
        files.writeMesh(meshId, JSON.stringify(bodyMesh(values)));
        const runId = insertRun.run(profileId, setId, meshId, at, at).lastInsertRowid;
        values.forEach((value, position) => insertMetric.run(runId, position, value.name, value.value));
        ORIENTATION_CODES.forEach((orientation, position) => {
          const name = `${randomBytes(16).toString('hex')}.jpg`;
          files.writePhoto(name, Buffer.concat([header, randomBytes(PHOTO_BYTES - header.length)]));
          const photoId = insertPhoto.run(profileId, orientation, name, PHOTO_BYTES, at).lastInsertRowid;
          linkPhoto.run(runId, photoId, position);
        });
      }
    }
  })();
  db.close();
}

/** Each run's rows and files read once, as the download must at least: values, set, photos, mesh. */
function readEveryRun(dataDir: string): number {
  const { db } = openDatabase(dataDir);
  const files = createDataFiles(dataDir);
  const runs = db.prepare("SELECT id, measurementset_id, mesh_id FROM runs WHERE status = 'done'").all() as {
    id: number;
    measurementset_id: number;
    mesh_id: string;
  }[];
  const metricsOf = db.prepare('SELECT name, value FROM run_metrics WHERE run_id = ? ORDER BY position');
  const setOf = db.prepare('SELECT height, weight, estimated_height FROM measurement_sets WHERE id = ?');
  const photosOf = db
    .prepare('SELECT p.file_name FROM run_photos rp JOIN photos p ON p.id = rp.photo_id WHERE rp.run_id = ?')
    .pluck();
  const start = performance.now();
  let bytes = 0;
  for (const run of runs) {
    metricsOf.all(run.id);
    setOf.get(run.measurementset_id);
    bytes += readFileSync(files.meshPath(run.mesh_id)).length;
    for (const name of photosOf.all(run.id) as string[]) bytes += readFileSync(files.photoPath(name)).length;
  }
  const ms = performance.now() - start;
  db.close();
  if (runs.length !== RUNS || bytes === 0) throw new Error('the bench account changed');
  return ms;
}

/**
 * GET of the address by curl, in a process of its own (so the client's reading is not charged to the
 * stack), dropping the bytes; the stack's RSS sampled while it streams.
 */
function streamed(url: string): Promise<{ ms: number; bytes: number; rssGrowth: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const rssAtStart = process.memoryUsage().rss;
    let rssPeak = rssAtStart;
    const sampler = setInterval(() => {
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }, 5);
    const curl = spawn('curl', ['-s', '-o', '/dev/null', '-w', '%{http_code} %{size_download}', url]);
    let out = '';
    curl.stdout.on('data', (part: Buffer) => {
      out += part.toString();
    });
    curl.on('error', reject);
    curl.on('close', () => {
      clearInterval(sampler);
      const ms = performance.now() - start;
      const [status, bytes] = out.split(' ').map(Number);
      if (status !== 200) reject(new Error(`the download answered ${status}`));
      else resolve({ ms, bytes, rssGrowth: rssPeak - rssAtStart });
    });
  });
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvel-bench-export-'));
  await fill(dataDir);
  const stack = await startStack({ port: 0, dataDir, seed: false, log: () => undefined });
  try {
    const token = await signIn(stack.url, EMAIL, PASSWORD);
    const ratios: number[] = [];
    const plans: number[] = [];
    const streams: number[] = [];
    const growths: number[] = [];
    let archiveBytes = 0;
    let first = 0;
    for (let round = -1; round < ROUNDS; round++) {
      const direct = readEveryRun(dataDir);
      const start = performance.now();
      const made = await fetch(`${stack.url}api/v1/exports/`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      if (made.status !== 201) throw new Error(`no download address: ${made.status}`);
      const address = (await made.json()) as { download_path: string };
      const planned = performance.now() - start;
      const download = await streamed(`${stack.url}api/v1/${address.download_path}`);
      archiveBytes = download.bytes;
      // The first download after a start also sums every stored file and makes each avatar's glTF file once.
      if (round < 0) {
        first = (planned + download.ms) / direct;
        continue;
      }
      ratios.push((planned + download.ms) / direct);
      plans.push(planned / direct);
      streams.push(download.ms / direct);
      growths.push(download.rssGrowth);
    }
    const ratio = median(ratios);
    console.log(
      `export: ${PROFILES} profiles x ${RUNS_PER_PROFILE} runs, each with its values, mesh and 4 photos of ${PHOTO_BYTES / 1024} KiB: a ${mib(archiveBytes)} MiB ZIP`,
    );
    console.log(
      `export: address made + ZIP streamed, per run / the run's rows and files read in-process: ${ratio.toFixed(2)}x (goal <= 3x, ${ratio <= 3 ? 'met' : 'NOT met'}) — median of ${ROUNDS}`,
    );
    console.log(
      `export:   of which making the address (every file made or summed once) ${median(plans).toFixed(2)}x, streaming the ZIP ${median(streams).toFixed(2)}x`,
    );
    console.log(
      `export:   the first download after the stack started (stored files summed, avatars made): ${first.toFixed(2)}x`,
    );
    const growth = median(growths);
    console.log(
      `export: RSS growth while streaming: ${mib(growth)} MiB, ${((growth / archiveBytes) * 100).toFixed(1)}% of the archive (goal: flat, well under the archive; ${growth < archiveBytes / 10 ? 'met' : 'NOT met'}) — median of ${ROUNDS}`,
    );
  } finally {
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
