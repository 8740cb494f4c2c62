/*
 * Keeps outgoing mail as one JSON file per message in a folder under the data directory and reads
 * them back on request. The folder is the only state, so messages outlast a restart.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

import { PRIVATE_FILE, privateFolder } from '../db/database';

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

/** No mail leaves this machine: messages are written to the data folder for a developer to read. */
export function createOutbox(dataDir: string) {
  const folder = join(dataDir, 'outbox');
  privateFolder(folder);
  return {
    folder,
    send(to: string, subject: string, text: string): Mail {
      const sentAt = new Date().toISOString();
      // Replacing colons and dots gives a name like 2030-01-02T03-04-05-678Z plus eight hex
      // digits. Such names sort by time, which list() relies on, and the random tail separates
      // mails of one millisecond.
      const id = `${sentAt.replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}`;
      const mail = { id, to, subject, text, sentAt };
      writeFileSync(join(folder, `${id}.json`), JSON.stringify(mail, null, 2), { mode: PRIVATE_FILE });
      return mail;
    },
    /** Newest first. */
    list(): Mail[] {
      return readdirSync(folder)
        .filter((name) => name.endsWith('.json'))
        .sort()
        .reverse()
        .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as Mail);
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
