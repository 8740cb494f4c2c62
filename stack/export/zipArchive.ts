import { closeSync, createReadStream, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { crc32 } from 'node:zlib';

import { PRIVATE_FILE } from '../db/database';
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
  /** Where a made file's bytes wait in the spool file, when the plan keeps one. */
  spoolOffset?: number;
}

export interface ArchivePlan {
  entries: PlannedEntry[];
  /** The archive's exact length in bytes. */
  length: number;
  /** DOS date and time stamped on every entry. */
  dosTime: number;
  dosDate: number;
  /** The file holding the made files' bytes as the first pass made them (the caller removes it). */
  spool?: string;
}

export interface PlanOptions {
  at?: Date;
  /**
   * A new file (the owner's alone) to keep the made files in, so the second pass sends them as made
   * instead of making them again: a snapshot, and half the work. Removed again when planning fails.
   */
  spool?: string;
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
 * First pass: makes every file once to learn its size and checksum, holding one file at a time (made files
 * go on to the spool when there is one), so the archive's length is known before any of it is sent.
 * Stored entries (no compression: photos, meshes and text of this size gain little) keep it exact.
 */
export async function planArchive(
  sources: readonly ArchiveSource[],
  maxLength: number,
  { at = new Date(), spool }: PlanOptions = {},
): Promise<ArchivePlan> {
  const entries: PlannedEntry[] = [];
  let length = END_RECORD;
  const bound = Math.min(maxLength, MAX_LENGTH);
  let lastTurn = performance.now();
  const spoolFd = spool === undefined ? undefined : openSync(spool, 'wx', PRIVATE_FILE);
  let spooled = 0;
  try {
    for (const source of sources) {
      if (performance.now() - lastTurn > YIELD_EVERY_MS) {
        await turn();
        lastTurn = performance.now();
      }
      let entry: PlannedEntry;
      if (source.stored === undefined) {
        const bytes = await source.bytes();
        entry = { name: source.name, size: bytes.length, crc: crc32(bytes) };
        if (spoolFd !== undefined) {
          writeSync(spoolFd, bytes, 0, bytes.length, spooled);
          entry.spoolOffset = spooled;
          spooled += bytes.length;
        }
      } else {
        const facts = storedFileFacts(source.stored);
        if (!facts) throw new ArchiveChanged(source.name);
        entry = { name: source.name, size: facts.size, crc: facts.crc };
      }
      length += LOCAL_HEADER + CENTRAL_HEADER + 2 * Buffer.byteLength(source.name) + entry.size;
      entries.push(entry);
      if (length > bound || entries.length > MAX_ENTRIES) throw new ArchiveTooLarge(length, entries.length);
    }
  } catch (error) {
    if (spool !== undefined) rmSync(spool, { force: true });
    throw error;
  } finally {
    if (spoolFd !== undefined) closeSync(spoolFd);
  }
  return { entries, length, ...dosStamp(at), ...(spool === undefined ? {} : { spool }) };
}

// Smaller files are read at once: a read stream's trips through the thread pool cost more than the bytes.
const READ_WHOLE_BYTES = 4 * 1024 * 1024;
// Smaller stored files in a row go out together up to this length: fewer, larger writes to the socket.
const BATCH_BYTES = 2 * 1024 * 1024;

/** Reads a whole stored file into `into` after `at`; false when it is no longer exactly that long. */
function readWhole(path: string, into: Buffer, at: number): boolean {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return false;
  }
  try {
    let done = 0;
    while (done < into.length - at) {
      const read = readSync(fd, into, at + done, into.length - at - done, done);
      if (read === 0) return false;
      done += read;
    }
    return readSync(fd, Buffer.alloc(1), 0, 1, done) === 0;
  } finally {
    closeSync(fd);
  }
}

/** A larger stored file's header and bytes, streamed. A file no longer as long as planned ends the archive. */
async function* streamedBytes(path: string, entry: PlannedEntry, header: Buffer): AsyncGenerator<Buffer> {
  yield header;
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
 * Where a smaller stored file is read: a buffer of exactly `size` bytes that nothing else holds. A caller
 * that knows when its consumer is done with a piece may hand the same memory out again.
 */
export type Scratch = (size: number) => Buffer | Promise<Buffer>;

const freshBuffer: Scratch = (size) => Buffer.allocUnsafe(size);

/**
 * Second pass: the archive piece by piece, each file read (from the spool or the data folder) or made
 * again when its turn comes. A file that differs from the plan stops the stream with ArchiveChanged, so
 * the download fails instead of holding a file that does not match its headers.
 */
export async function* writeArchive(
  plan: ArchivePlan,
  sources: readonly ArchiveSource[],
  scratch: Scratch = freshBuffer,
): AsyncGenerator<Buffer> {
  if (sources.length !== plan.entries.length) throw new ArchiveChanged('the list of files');
  const spoolFd = plan.spool === undefined ? undefined : openSync(plan.spool, 'r');
  const readAtOnce = (index: number) =>
    sources[index].stored !== undefined && plan.entries[index].size <= READ_WHOLE_BYTES;
  try {
    const directory: Buffer[] = [];
    let offset = 0;
    const next = (index: number) => {
      const entry = plan.entries[index];
      if (sources[index].name !== entry.name) throw new ArchiveChanged(entry.name);
      const name = Buffer.from(entry.name);
      const header = localHeader(entry, name, plan);
      directory.push(centralHeader(entry, name, offset, plan));
      offset += header.length + entry.size;
      return { entry, header };
    };
    for (let index = 0; index < sources.length;) {
      if (readAtOnce(index)) {
        // Smaller stored files in a row, with their headers, are read straight into one piece.
        let end = index;
        let length = 0;
        while (end < sources.length && readAtOnce(end)) {
          const more = LOCAL_HEADER + Buffer.byteLength(plan.entries[end].name) + plan.entries[end].size;
          if (end > index && length + more > BATCH_BYTES) break;
          length += more;
          end++;
        }
        const piece = await scratch(length);
        let at = 0;
        for (; index < end; index++) {
          const { entry, header } = next(index);
          header.copy(piece, at);
          at += header.length + entry.size;
          const path = sources[index].stored as string;
          if (!readWhole(path, piece.subarray(0, at), at - entry.size)) throw new ArchiveChanged(entry.name);
        }
        yield piece;
        continue;
      }
      const source = sources[index];
      const { entry, header } = next(index++);
      if (source.stored !== undefined) yield* streamedBytes(source.stored, entry, header);
      else if (entry.size === 0) yield header;
      else yield Buffer.concat([header, madeBytes(entry, await madeAgain(source, entry, spoolFd))]);
    }
    const central = Buffer.concat(directory);
    yield Buffer.concat([central, endRecord(sources.length, central.length, offset)]);
  } finally {
    if (spoolFd !== undefined) closeSync(spoolFd);
  }
}

/** A made file's bytes: from the spool as first made, or made again when the plan kept none. */
async function madeAgain(source: ArchiveSource, entry: PlannedEntry, spoolFd: number | undefined) {
  if (spoolFd === undefined || entry.spoolOffset === undefined)
    return (await source.bytes?.()) ?? Buffer.alloc(0);
  const bytes = Buffer.alloc(entry.size);
  const read = readSync(spoolFd, bytes, 0, entry.size, entry.spoolOffset);
  return read === entry.size ? bytes : bytes.subarray(0, read);
}

// Made again: the same size is not enough, the same bytes are checked.
function madeBytes(entry: PlannedEntry, bytes: Buffer): Buffer {
  if (bytes.length !== entry.size || crc32(bytes) !== entry.crc) throw new ArchiveChanged(entry.name);
  return bytes;
}
