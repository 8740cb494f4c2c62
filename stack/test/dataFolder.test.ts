/*
 * Checks, on real folders under the system's temporary directory, the file modes a data folder
 * ends up with and what a database of two migration steps looks like once opened again. The first
 * test starts a stack on a folder that does not exist yet, makes it write through ordinary
 * requests, then reads the modes from disk. The second builds an old database by hand and hands it
 * to openDatabase. Both share the parent folder and the process-wide umask set before them, and
 * each uses its own subfolder so neither sees the other's files.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from '../db/database';
import { MIGRATIONS } from '../db/migrations';
import { createProfile, scan, signUp, startTestStack } from './stackHarness';

/**
 * The mask drops the file type bits that stat also reports: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

let parent: string;
let umask: number;
beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'qvel-data-modes-'));
  // The usual umask, under which files made without a mode are readable by everyone.
  umask = process.umask(0o022);
});
// The umask belongs to the whole process, so the previous one is put back before the folders are
// removed.
afterAll(() => {
  process.umask(umask);
  rmSync(parent, { recursive: true, force: true });
});

test('a new data folder and everything in it are readable by their owner only', async () => {
  const dataDir = join(parent, 'fresh', 'data');
  const stack = await startTestStack({ dataDir });
  try {
    const account = await signUp(stack, 'modes@example.test');
    await scan(stack, account, await createProfile(stack, account));
    await stack.api('POST', 'recover-password/modes%40example.test');
    const folders = [dataDir, join(dataDir, 'photos'), join(dataDir, 'meshes'), join(dataDir, 'outbox')];
    // Listed while the stack is still running, because SQLite normally deletes the -wal and -shm
    // files when the last connection closes.
    const files = [
      ...['qvel.sqlite', 'qvel.sqlite-wal', 'qvel.sqlite-shm', 'identity-signing-key.pem'].map((name) =>
        join(dataDir, name),
      ),
      ...folders.slice(1).flatMap((folder) => readdirSync(folder).map((name) => join(folder, name))),
    ];
    // Four names are fixed, so more than 8 means at least five files were found in the subfolders.
    // Without this, empty subfolders would let the mode check pass with little to look at.
    expect(files.length).toBeGreaterThan(8);
    // Keyed by path, so a failure names the file or folder whose mode is wrong.
    expect(
      Object.fromEntries([...folders, ...files].map((path) => [path, modeOf(path).toString(8)])),
    ).toEqual(
      Object.fromEntries([...folders.map((path) => [path, '700']), ...files.map((path) => [path, '600'])]),
    );
  } finally {
    await stack.close();
  }
});

test('a data folder of the earlier schema keeps its accounts and their profiles, and gets private files', () => {
  const dataDir = join(parent, 'earlier');
  // Starts readable by others: under the 022 umask the folder is 755 and the database file is not
  // private either, so the 600 expected at the end has to come from opening it.
  mkdirSync(dataDir, { mode: 0o755 });
  const old = new Database(join(dataDir, 'qvel.sqlite'));
  old.pragma('journal_mode = WAL');
  for (const step of MIGRATIONS.slice(0, 2)) old.exec(step);
  // Matches the two steps just run, so the file states its own schema version.
  old.pragma('user_version = 2');
  old.exec(`INSERT INTO accounts (id, email, name, created_at) VALUES (1, 'a@example.test', 'A', 'then'), (2, 'b@example.test', 'B', 'then');
            INSERT INTO profiles (owner_account_id, name, gender, date_of_birth, created_at) VALUES (2, 'P', 1, '2000-01-01', 'then');
            INSERT INTO push_clients (id, created_at) VALUES ('c', 'then');`);
  old.close();

  const { db } = openDatabase(dataDir);
  try {
    expect(db.prepare('SELECT id, email FROM accounts ORDER BY id').all()).toEqual([
      { id: 1, email: 'a@example.test' },
      { id: 2, email: 'b@example.test' },
    ]);
    // Account 2 owns the only profile, so a count of 0 shows that deleting an account takes its
    // profiles along in the migrated schema too.
    db.prepare('DELETE FROM accounts WHERE id = 2').run();
    expect(db.prepare('SELECT COUNT(*) FROM profiles').pluck().get()).toBe(0);
    const next = db
      .prepare("INSERT INTO accounts (email, name, created_at) VALUES ('c@example.test', 'C', 'now')")
      .run();
    // Ids are not handed out again: after account 2 is deleted the highest id left is 1, yet the
    // next account must get 3 and not 2.
    expect(Number(next.lastInsertRowid)).toBe(3);
    expect(modeOf(join(dataDir, 'qvel.sqlite'))).toBe(0o600);
  } finally {
    db.close();
  }
});
