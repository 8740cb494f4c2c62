/*
 * Serves an archive over a local HTTP server through ArchiveBody and compares what a client
 * receives with the same archive written without a reused buffer. The files are random and written
 * once, so a buffer overwritten before its bytes were sent would show up as a difference.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ArchiveBody } from './archiveBody';
import { planArchive, writeArchive, type ArchiveSource } from './zipArchive';

const folder = mkdtempSync(join(tmpdir(), 'qvel-body-test-'));
// Distinct bytes per file, of varying sizes, more than the socket's buffers hold at once.
const sources: ArchiveSource[] = Array.from({ length: 48 }, (_, index) => {
  const path = join(folder, `${index}.jpg`);
  // Sizes run from 64 KiB to just under 320 KiB and go down as well as up: file 7 has 324543
  // bytes, file 8 only 99400.
  writeFileSync(path, randomBytes(64 * 1024 + ((index * 37_001) % (256 * 1024))));
  return { name: `photos/${index}.jpg`, stored: path };
});
// Puts an entry made in memory between the stored ones, so the body has to switch between both
// kinds.
sources.splice(5, 0, { name: 'notes.txt', bytes: () => Buffer.from('made, not stored\r\n') });

let server: Server;
let url = '';
beforeAll(async () => {
  // The fixed time has to match the one in archiveWithFreshBuffers, as the two archives are
  // compared byte for byte.
  const plan = await planArchive(sources, 100_000_000, { at: new Date(Date.UTC(2027, 0, 2)) });
  server = createServer((_request, response) => {
    new ArchiveBody((scratch) => writeArchive(plan, sources, scratch), response).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The expected bytes: no scratch function is passed, and each piece is copied before the generator
 * goes on, so nothing written later can change it.
 */
async function archiveWithFreshBuffers(): Promise<Buffer> {
  const plan = await planArchive(sources, 100_000_000, { at: new Date(Date.UTC(2027, 0, 2)) });
  const pieces: Buffer[] = [];
  for await (const piece of writeArchive(plan, sources)) pieces.push(Buffer.from(piece));
  return Buffer.concat(pieces);
}

/** The body as a client receives it, pausing now and then so the socket's queue fills and drains. */
function download(pauseEveryBytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, (response) => {
      const pieces: Buffer[] = [];
      let sincePause = 0;
      response.on('data', (piece: Buffer) => {
        pieces.push(piece);
        sincePause += piece.length;
        // With Infinity this returns every time and the client never pauses; with 2 MiB it stops
        // for 15 ms each time that much has arrived.
        if (sincePause < pauseEveryBytes) return;
        sincePause = 0;
        response.pause();
        setTimeout(() => response.resume(), 15);
      });
      response.on('end', () => resolve(Buffer.concat(pieces)));
      response.on('error', reject);
    }).on('error', reject);
  });
}

describe('the archive as an answer body', () => {
  test.each([
    ['a client that reads as fast as it can', Infinity],
    ['a client that falls behind now and then', 2 * 1024 * 1024],
  ])(
    'sends exactly the archive to %s: a reused buffer never overwrites bytes not yet sent',
    async (_, every) => {
      expect((await download(every)).equals(await archiveWithFreshBuffers())).toBe(true);
    },
  );
});
