import { createReadStream, readFileSync } from 'node:fs';
import { crc32 } from 'node:zlib';

import { storedFileFacts } from './storedFileFacts';

/**
 * One file of an archive, by its path inside the archive: either made on demand, as often as asked, or a
 * file the stack stored (a photo, an avatar), copied as it is on disk.
 */
export type ArchiveSource = { name: string } & (
  { bytes(): Buffer | Promise<Buffer>; stored?: undefined } | { stored: string; bytes?: undefined }
);

/** What the first pass learnt of a file: enough to write its headers before its bytes. */
export interface PlannedEntry {
  name: string;
  size: number;
  crc: number;
}

export interface ArchivePlan {
  entries: PlannedEntry[];
  /** The archive's exact length in bytes. */
  length: number;
  /** DOS date and time stamped on every entry. */
  dosTime: number;
  dosDate: number;
}

/** The archive would not fit a plain ZIP (4 GiB, 65535 entries) or the caller's bound. */
export class ArchiveTooLarge extends Error {
  constructor(
    readonly length: number,
    readonly entries: number,
  ) {
    super(`archive of ${length} bytes in ${entries} entries is past the bound`);
    this.name = 'ArchiveTooLarge';
  }
}

/** Written while streaming when a file's bytes are no longer those planned (the data changed meanwhile). */
export class ArchiveChanged extends Error {
  constructor(name: string) {
    super(`${name} changed after the archive was planned`);
    this.name = 'ArchiveChanged';
  }
}

// Planning a large account takes a while: other requests get a turn this often.
const YIELD_EVERY_MS = 20;
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

const LOCAL_HEADER = 30;
const CENTRAL_HEADER = 46;
const END_RECORD = 22;
export const MAX_ENTRIES = 0xffff;
const MAX_LENGTH = 0xffffffff;
const UTF8_NAMES = 0x0800;
const VERSION = 20;
const MADE_BY_UNIX = 3 << 8;
const REGULAR_FILE_0644 = (0o100644 << 16) >>> 0;

function dosStamp(at: Date) {
  const year = Math.max(at.getUTCFullYear(), 1980);
  return {
    dosDate: ((year - 1980) << 9) | ((at.getUTCMonth() + 1) << 5) | at.getUTCDate(),
    dosTime: (at.getUTCHours() << 11) | (at.getUTCMinutes() << 5) | Math.floor(at.getUTCSeconds() / 2),
  };
}

/**
 * First pass: makes every file once to learn its size and checksum, keeping neither its bytes nor more
 * than one file at a time, so the archive's length is known before any of it is sent. Stored entries
 * (no compression: photos, meshes and text of this size gain little) keep that length exact.
 */
export async function planArchive(
  sources: readonly ArchiveSource[],
  maxLength: number,
  at = new Date(),
): Promise<ArchivePlan> {
  const entries: PlannedEntry[] = [];
  let length = END_RECORD;
  const bound = Math.min(maxLength, MAX_LENGTH);
  let lastTurn = performance.now();
  for (const source of sources) {
    if (performance.now() - lastTurn > YIELD_EVERY_MS) {
      await turn();
      lastTurn = performance.now();
    }
    const facts =
      source.stored === undefined ? factsOf(await source.bytes()) : storedFileFacts(source.stored);
    if (!facts) throw new ArchiveChanged(source.name);
    const nameLength = Buffer.byteLength(source.name);
    length += LOCAL_HEADER + CENTRAL_HEADER + 2 * nameLength + facts.size;
    entries.push({ name: source.name, size: facts.size, crc: facts.crc });
    if (length > bound || entries.length > MAX_ENTRIES) throw new ArchiveTooLarge(length, entries.length);
  }
  return { entries, length, ...dosStamp(at) };
}

const factsOf = (bytes: Buffer) => ({ size: bytes.length, crc: crc32(bytes) });

// Smaller files are read at once: a read stream's trips through the thread pool cost more than the bytes.
const READ_WHOLE_BYTES = 4 * 1024 * 1024;

/** A stored file's bytes in pieces; a file that is no longer as long as planned ends the archive. */
async function* storedBytes(path: string, entry: PlannedEntry): AsyncGenerator<Buffer> {
  if (entry.size <= READ_WHOLE_BYTES) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path);
    } catch {
      throw new ArchiveChanged(entry.name);
    }
    if (bytes.length !== entry.size) throw new ArchiveChanged(entry.name);
    if (bytes.length > 0) yield bytes;
    return;
  }
  let length = 0;
  try {
    for await (const piece of createReadStream(path, { highWaterMark: 256 * 1024 })) {
      length += (piece as Buffer).length;
      if (length > entry.size) break;
      yield piece as Buffer;
    }
  } catch {
    throw new ArchiveChanged(entry.name);
  }
  if (length !== entry.size) throw new ArchiveChanged(entry.name);
}

function localHeader(entry: PlannedEntry, name: Buffer, plan: ArchivePlan): Buffer {
  const header = Buffer.alloc(LOCAL_HEADER);
  header.writeUInt32LE(0x04034b50, 0);
  header.writeUInt16LE(VERSION, 4);
  header.writeUInt16LE(UTF8_NAMES, 6);
  header.writeUInt16LE(0, 8);
  header.writeUInt16LE(plan.dosTime, 10);
  header.writeUInt16LE(plan.dosDate, 12);
  header.writeUInt32LE(entry.crc, 14);
  header.writeUInt32LE(entry.size, 18);
  header.writeUInt32LE(entry.size, 22);
  header.writeUInt16LE(name.length, 26);
  header.writeUInt16LE(0, 28);
  return Buffer.concat([header, name]);
}

function centralHeader(entry: PlannedEntry, name: Buffer, offset: number, plan: ArchivePlan): Buffer {
  const header = Buffer.alloc(CENTRAL_HEADER);
  header.writeUInt32LE(0x02014b50, 0);
  header.writeUInt16LE(MADE_BY_UNIX | VERSION, 4);
  header.writeUInt16LE(VERSION, 6);
  header.writeUInt16LE(UTF8_NAMES, 8);
  header.writeUInt16LE(0, 10);
  header.writeUInt16LE(plan.dosTime, 12);
  header.writeUInt16LE(plan.dosDate, 14);
  header.writeUInt32LE(entry.crc, 16);
  header.writeUInt32LE(entry.size, 20);
  header.writeUInt32LE(entry.size, 24);
  header.writeUInt16LE(name.length, 28);
  header.writeUInt32LE(REGULAR_FILE_0644, 38);
  header.writeUInt32LE(offset, 42);
  return Buffer.concat([header, name]);
}

function endRecord(count: number, directoryLength: number, directoryOffset: number): Buffer {
  const record = Buffer.alloc(END_RECORD);
  record.writeUInt32LE(0x06054b50, 0);
  record.writeUInt16LE(count, 8);
  record.writeUInt16LE(count, 10);
  record.writeUInt32LE(directoryLength, 12);
  record.writeUInt32LE(directoryOffset, 16);
  return record;
}

/**
 * Second pass: the archive piece by piece, each file made again or read when its turn comes. A file that
 * differs from the plan stops the stream with ArchiveChanged, so the download fails instead of holding a
 * file that does not match its headers.
 */
export async function* writeArchive(
  plan: ArchivePlan,
  sources: readonly ArchiveSource[],
): AsyncGenerator<Buffer> {
  if (sources.length !== plan.entries.length) throw new ArchiveChanged('the list of files');
  const directory: Buffer[] = [];
  let offset = 0;
  for (let index = 0; index < sources.length; index++) {
    const entry = plan.entries[index];
    const source = sources[index];
    if (source.name !== entry.name) throw new ArchiveChanged(entry.name);
    const name = Buffer.from(entry.name);
    const header = localHeader(entry, name, plan);
    directory.push(centralHeader(entry, name, offset, plan));
    offset += header.length + entry.size;
    if (source.stored !== undefined) {
      yield header;
      yield* storedBytes(source.stored, entry);
      continue;
    }
    // Made again: the same size is not enough, the same bytes are checked.
    const bytes = await source.bytes();
    if (bytes.length !== entry.size || crc32(bytes) !== entry.crc) throw new ArchiveChanged(entry.name);
    yield header;
    if (bytes.length > 0) yield bytes;
  }
  const central = Buffer.concat(directory);
  yield Buffer.concat([central, endRecord(sources.length, central.length, offset)]);
}
