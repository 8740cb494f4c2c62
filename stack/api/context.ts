import type { Callers } from '../auth/callers';
import type { AvatarBuilder } from '../avatar/avatarBuilder';
import type { Db } from '../db/database';
import type { DataFiles } from '../files/dataFiles';
import type { Outbox } from '../mail/outbox';

/** What the measurement service's routes share. */
export interface ApiContext {
  db: Db;
  files: DataFiles;
  callers: Callers;
  builder: AvatarBuilder;
  outbox: Outbox;
  /** 'http://127.0.0.1:PORT/', known once the stack listens. */
  baseUrl(): string;
  log(line: string): void;
}

export const API = '/api/v1';
