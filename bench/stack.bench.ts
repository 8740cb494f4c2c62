/**
 * The local stack's profile list, "profiles/{accountId}" for an account with 20 profiles x 50 runs,
 * against GET /health on the same server in the same process. Run alone with `npx tsx bench/stack.bench.ts`.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { hashPassword } from '../stack/auth/secrets';
import { openDatabase } from '../stack/db/database';
import { startStack } from '../stack/server';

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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(url: string, token?: string): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const response = await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  const body = await response.arrayBuffer();
  const ms = performance.now() - start;
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return { ms, bytes: body.byteLength };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qvel-bench-'));
  await fill(dataDir);
  const stack = await startStack({ port: 0, dataDir, seed: false, log: () => undefined });
  try {
    const form = new FormData();
    form.append('username', EMAIL);
    form.append('password', PASSWORD);
    const login = (await (
      await fetch(`${stack.url}api/v1/login/access-token`, { method: 'POST', body: form })
    ).json()) as {
      access_token: string;
    };
    const me = (await (
      await fetch(`${stack.url}api/v1/accounts/me`, {
        headers: { Authorization: `Bearer ${login.access_token}` },
      })
    ).json()) as {
      id: number;
    };
    const listUrl = `${stack.url}api/v1/profiles/${me.id}`;
    const healthUrl = `${stack.url}health`;
    for (let round = 0; round < WARM_UPS; round++) {
      await timed(healthUrl);
      await timed(listUrl, login.access_token);
    }
    const ratios: number[] = [];
    let bytes = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const health = await timed(healthUrl);
      const list = await timed(listUrl, login.access_token);
      bytes = list.bytes;
      ratios.push(list.ms / health.ms);
    }
    console.log(
      `stack: profiles/{accountId} with ${PROFILES} profiles x ${RUNS_PER_PROFILE} runs (${(bytes / 1024).toFixed(0)} KiB JSON)`,
    );
    console.log(
      `stack: profiles/{accountId} / GET /health = ${median(ratios).toFixed(1)}x (median of ${ROUNDS} pairs)`,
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
