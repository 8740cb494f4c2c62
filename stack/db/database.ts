import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Folders of the data folder are the owner's alone; so are its files (see PRIVATE_FILE). */
export const PRIVATE_DIR = 0o700;
export const PRIVATE_FILE = 0o600;

/** Makes a folder the stack owns (and any missing parent) readable by its owner only. */
export function privateFolder(path: string) {
  mkdirSync(path, { recursive: true, mode: PRIVATE_DIR });
  chmodSync(path, PRIVATE_DIR);
}

/** Opens (and creates) the stack's database in the data folder, in WAL mode, with the schema brought up to date. */
export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  const file = join(dataDir, 'qvel.sqlite');
  // SQLite gives its -wal and -shm files the database file's mode: create that one private first.
  if (!existsSync(file)) closeSync(openSync(file, 'a', PRIVATE_FILE));
  for (const path of [file, `${file}-wal`, `${file}-shm`])
    if (existsSync(path)) chmodSync(path, PRIVATE_FILE);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  // Steps that rebuild a table need the foreign keys off, or dropping the old table would cascade.
  db.pragma('foreign_keys = OFF');
  const migrate = db.transaction(() => {
    for (let step = version; step < MIGRATIONS.length; step += 1) db.exec(MIGRATIONS[step]);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`the schema update left ${broken.length} broken reference(s)`);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  migrate();
  db.pragma('foreign_keys = ON');
  return { db, isNew: version === 0 };
}

export const nowIso = (): string => new Date().toISOString();
