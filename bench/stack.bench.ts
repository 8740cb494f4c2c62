/**
 * The local stack against baselines in the same process: the profile list, "profiles/{accountId}" for an
 * account with 20 profiles x 50 runs, against the same rows read straight from SQLite; and a scan's
 * weight submitted until the avatar-ready push arrives, against the job delay at its default.
 * Run alone with `npx tsx bench/stack.bench.ts`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import { hashPassword } from '../stack/auth/secrets';
import { openDatabase } from '../stack/db/database';
import { startStack } from '../stack/server';
import { jpegOf, scanForm } from '../stack/test/images';
import { openEventStream } from '../stack/test/sse';
import { median, signIn } from './benchAccount';

const PROFILES = 20;
const RUNS_PER_PROFILE = 50;
const WARM_UPS = 20;
const ROUNDS = 101;
const EMAIL = 'bench@example.test';
const PASSWORD = 'Bench#Pass1';

/** Fills a new data folder directly: one account, its profiles and finished runs. */
async function fill(dataDir: string) {
  const { db } = openDatabase(dataDir);
  const hash = await hashPassword(PASSWORD);
  const day = 86_400_000;
  db.transaction(() => {
    const accountId = db
      .prepare(
        "INSERT INTO accounts (email, name, password_hash, gender, dob, created_at) VALUES (?, 'Bench', ?, '1', '1990-01-01', ?)",
      )
      .run(EMAIL, hash, new Date().toISOString()).lastInsertRowid;
    for (let p = 0; p < PROFILES; p++) {
      const profileId = db
        .prepare(
          "INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (?, ?, 1, '1990-01-01', ?)",
        )
        .run(accountId, `Profile ${p + 1}`, new Date().toISOString()).lastInsertRowid;
      for (let r = 0; r < RUNS_PER_PROFILE; r++) {
        const at = new Date(Date.UTC(2025, 0, 1) + r * 7 * day).toISOString();
        const setId = db
          .prepare(
            'INSERT INTO measurement_sets (profile_id, height, weight, created_at, updated_at) VALUES (?, 1.8, 80, ?, ?)',
          )
          .run(profileId, at, at).lastInsertRowid;
        db.prepare(
          "INSERT INTO runs (profile_id, measurementset_id, status, mesh_id, created_at, finished_at) VALUES (?, ?, 'done', ?, ?, ?)",
        ).run(profileId, setId, randomBytes(16).toString('hex'), at, at);
      }
    }
  })();
  db.close();
}

const PUSH_ROUNDS = 5;
const JOB_DELAY_MS = 1500;

/** One scan of the bench account's first profile: photos, job, then the height and weight, timed to the push. */
async function weightToPush(base: string, token: string, accountId: number): Promise<number> {
  const auth = { Authorization: `Bearer ${token}` };
  const json = (body: unknown) => ({
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const client = (await (await fetch(`${base}push/v1/clients`, { method: 'POST' })).json()) as {
    clientId: string;
  };
  await fetch(`${base}push/v1/clients/${client.clientId}/topics/qvel_${accountId}`, { method: 'PUT' });
  const stream = await openEventStream(`${base}push/v1/clients/${client.clientId}/stream`);
  try {
    const profiles = (await (
      await fetch(`${base}api/v1/profiles/${accountId}`, { headers: auth })
    ).json()) as {
      id: number;
    }[];
    const profileId = profiles[0].id;
    const photo = jpegOf(640, 480);
    const photos = (await (
      await fetch(`${base}api/v1/photos/profile/${profileId}?camera_id=1`, {
        method: 'POST',
        headers: auth,
        body: scanForm([photo, photo, photo, photo]),
      })
    ).json()) as { id: number }[];
    const job = (await (
      await fetch(
        `${base}api/v1/jobs/profile/${profileId}`,
        json({ photo_ids: photos.map((entry) => entry.id), measurementset_id: null, note: null }),
      )
    ).json()) as { run: { measurementset_id: number } };
    const start = performance.now();
    const set = await fetch(
      `${base}api/v1/measurements/set/${job.run.measurementset_id}`,
      json({ height: 1.8, weight: 80 }),
    );
    if (!set.ok) throw new Error(`the measurement set was refused: ${set.status}`);
    await stream.next();
    return performance.now() - start;
  } finally {
    stream.close();
  }
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  deflate: inflateSync,
};

/**
 * One GET on a kept-alive connection, offering the encodings Node's fetch offers and decoding the whole
 * body once it is in, as a browser or an app's HTTP client does. Node's fetch is not used to time the
 * stack: its streamed decompression costs about a millisecond per answer of this size (one trip through
 * the thread pool per 16 KB), which would be charged to the stack.
 */
function timed(url: string, token: string): Promise<{ ms: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' };
    request(url, { agent, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('error', reject);
      response.on('end', () => {
        const raw = Buffer.concat(parts);
        const encoding = response.headers['content-encoding'];
        const body = encoding ? DECODE[encoding](raw) : raw;
        const ms = performance.now() - start;
        if (response.statusCode !== 200) reject(new Error(`${url} answered ${response.statusCode}`));
        else resolve({ ms, bytes: body.byteLength });
      });
    })
      .on('error', reject)
      .end();
  });
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvel-bench-'));
  await fill(dataDir);
  // The job delay at its default: the figure is the time the stack adds to it.
  const stack = await startStack({
    port: 0,
    dataDir,
    seed: false,
    log: () => undefined,
    // Its bench photos are headers only; the engine has its own bench.
    avatarBuilder: 'proportional',
  });
  try {
    const token = await signIn(stack.url, EMAIL, PASSWORD);
    const me = (await (
      await fetch(`${stack.url}api/v1/accounts/me`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as {
      id: number;
    };
    const listUrl = `${stack.url}api/v1/profiles/${me.id}`;
    // The rows and columns the list answers with, read on a connection of its own with statements
    // prepared once: the account's profiles, the shares it received, and each profile's finished runs.
    const { db } = openDatabase(dataDir);
    const ownProfiles = db.prepare(
      'SELECT id, name, gender, date_of_birth, owner_account_id FROM profiles WHERE owner_account_id = ? ORDER BY id',
    );
    const receivedShares = db.prepare(
      'SELECT id, profile_id, sharing_type, name, acceptor_name FROM shares WHERE acceptor_account_id = ? ORDER BY id',
    );
    const doneRuns = db.prepare(
      "SELECT id, created_at, mesh_id FROM runs WHERE profile_id = ? AND status = 'done' ORDER BY created_at DESC, id DESC",
    );
    const rows = () => {
      const start = performance.now();
      const profiles = ownProfiles.all(me.id) as { id: number }[];
      const shares = receivedShares.all(me.id);
      const runs = profiles.map((profile) => doneRuns.all(profile.id));
      const ms = performance.now() - start;
      if (runs.length !== PROFILES || shares.length !== 0) throw new Error('the bench account changed');
      return ms;
    };
    const listing = (await (
      await fetch(listUrl, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as { runs: unknown[] }[];
    if (listing.length !== PROFILES || listing.some((profile) => profile.runs.length !== RUNS_PER_PROFILE))
      throw new Error('the list does not show every profile and run');
    const rename = db.prepare('UPDATE profiles SET name = ? WHERE id = (SELECT min(id) FROM profiles)');
    let bytes = 0;
    /** The median of rounds of (list through the stack / rows straight from SQLite), after warm-ups. */
    const pairs = async (changeFirst: boolean) => {
      const ratios: number[] = [];
      for (let round = -WARM_UPS; round < ROUNDS; round++) {
        if (changeFirst) rename.run(`Profile ${round}`);
        const direct = rows();
        const list = await timed(listUrl, token);
        bytes = list.bytes;
        if (round >= 0) ratios.push(list.ms / direct);
      }
      return median(ratios);
    };
    // The app re-reads the list every half minute, mostly unchanged; a changed list pays for its compression.
    const ratio = await pairs(false);
    const changed = await pairs(true);
    db.close();
    console.log(
      `stack: profiles/{accountId} with ${PROFILES} profiles x ${RUNS_PER_PROFILE} runs (${(bytes / 1024).toFixed(0)} KiB JSON)`,
    );
    console.log(
      `stack: GET profiles/{accountId} / the same rows from SQLite in-process: ${ratio.toFixed(2)}x (goal <= 3x, ${ratio <= 3 ? 'met' : 'NOT met'}) — median of ${ROUNDS} pairs`,
    );
    console.log(
      `stack:   the same with a profile renamed before each pair (no kept compressed copy): ${changed.toFixed(2)}x`,
    );

    const pushRatios: number[] = [];
    for (let round = 0; round < PUSH_ROUNDS; round++) {
      pushRatios.push((await weightToPush(stack.url, token, me.id)) / JOB_DELAY_MS);
    }
    const push = median(pushRatios);
    console.log(
      `stack: weight submitted → avatar-ready push / QVEL_JOB_DELAY_MS (${JOB_DELAY_MS} ms): ${push.toFixed(3)}x (goal <= 1.1x, ${push <= 1.1 ? 'met' : 'NOT met'}) — median of ${PUSH_ROUNDS}`,
    );
  } finally {
    agent.destroy();
    await stack.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
