import type { AccessTokens } from '../auth/accessTokens';
import type { Callers } from '../auth/callers';
import type { AvatarBuilder } from '../avatar/avatarBuilder';
import type { Db } from '../db/database';
import type { Engine } from '../engine/worker/engine';
import type { DataExport } from '../export/exportRoutes';
import type { DataFiles } from '../files/dataFiles';
import type { Outbox } from '../mail/outbox';
import type { PushHub } from '../push/pushHub';
import type { StackLimits } from '../settings';
import type { Access } from './access';
import type { Removal } from './removal';

/** What the measurement service's routes share. */
export interface ApiContext {
  db: Db;
  files: DataFiles;
  callers: Callers;
  access: Access;
  tokens: AccessTokens;
  removal: Removal;
  builder: AvatarBuilder;
  /** The measurement engine; null when the proportional builder is chosen (no person checks). */
  engine: Engine | null;
  dataExport: DataExport;
  push: PushHub;
  outbox: Outbox;
  limits: StackLimits;
  maxPhotoBytes: number;
  /** 'http://127.0.0.1:PORT/', known once the stack listens. */
  baseUrl(): string;
  log(line: string): void;
}

export const API = '/api/v1';
