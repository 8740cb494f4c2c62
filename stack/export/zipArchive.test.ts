/*
 * Runs the two-pass ZIP writer on small sources and reads the results with a separate ZIP library.
 * A plan is made first, then the archive is streamed from that plan and the same sources, and the
 * pieces are joined to be inspected. The cases cover exact length, the size bound, the spool and
 * sources altered between the passes. The tests share one temporary folder, removed at the end.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import AdmZip from 'adm-zip';

import { ArchiveChanged, ArchiveTooLarge, planArchive, writeArchive, type ArchiveSource } from './zipArchive';

const folder = mkdtempSync(join(tmpdir(), 'qvel-zip-test-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Draining the generator is what makes its checks run, so an error thrown midway rejects this
 * promise.
 */
async function collect(parts: AsyncGenerator<Buffer>): Promise<Buffer> {
  const pieces: Buffer[] = [];
  for await (const part of parts) pieces.push(part);
  return Buffer.concat(pieces);
}

describe('the streamed ZIP', () => {
  test('is exactly as long as planned and reads back whole: names in UTF-8, empty and stored files', async () => {
    const photo = join(folder, 'photo.jpg');
    writeFileSync(photo, Buffer.alloc(300_000, 7));
    const sources: ArchiveSource[] = [
      { name: 'README.txt', bytes: () => Buffer.from('hello\r\n') },
      { name: 'profiles/1-Zoë Ñúñez/empty.csv', bytes: () => Buffer.alloc(0) },
      { name: 'profiles/1-Zoë Ñúñez/photo.jpg', stored: photo },
    ];
    const plan = await planArchive(sources, 10_000_000, { at: new Date(Date.UTC(2027, 0, 2, 10, 30)) });
    const zip = await collect(writeArchive(plan, sources));
    expect(zip.length).toBe(plan.length);
    const entries = new AdmZip(zip).getEntries();
    expect(entries.map((entry) => [entry.entryName, entry.getData().length])).toEqual([
      ['README.txt', 7],
      ['profiles/1-Zoë Ñúñez/empty.csv', 0],
      ['profiles/1-Zoë Ñúñez/photo.jpg', 300_000],
    ]);
    // DOS times carry no zone: readers take the fields as they stand.
    const stamped = entries[0].header.time;
    expect([stamped.getFullYear(), stamped.getMonth(), stamped.getDate(), stamped.getHours()]).toEqual([
      2027, 0, 2, 10,
    ]);
  });

  test('past the bound, planning stops and leaves no spool behind', async () => {
    const big: ArchiveSource = { name: 'big.bin', bytes: () => Buffer.alloc(5000) };
    const spool = join(folder, 'refused.spool');
    // The end record's 22 bytes plus 30 + 46 + 2 × 7 + 5000 for the first entry make 5112, within
    // 6000; the second brings 10202 and is refused.
    await expect(planArchive([big, big], 6000, { spool })).rejects.toBeInstanceOf(ArchiveTooLarge);
    expect(existsSync(spool)).toBe(false);
  });

  test('with a spool, made files go as they were first made: one snapshot, made once', async () => {
    // Counts the calls: a second making would give 'made 2' and so change the bytes.
    let made = 0;
    const sources: ArchiveSource[] = [{ name: 'a.txt', bytes: () => Buffer.from(`made ${++made}`) }];
    const spool = join(folder, 'kept.spool');
    const plan = await planArchive(sources, 10_000, { spool });
    const zip = await collect(writeArchive(plan, sources));
    expect(new AdmZip(zip).getEntries()[0].getData().toString()).toBe('made 1');
    expect(made).toBe(1);
  });

  test.each([
    [
      'a made file whose bytes changed',
      (sources: ArchiveSource[]) => (sources[0] = { name: 'a.txt', bytes: () => Buffer.from('b') }),
    ],
    ['a stored file that shrank', () => writeFileSync(join(folder, 'kept.bin'), Buffer.alloc(10))],
    ['a file list that changed', (sources: ArchiveSource[]) => sources.pop()],
  ])('stops instead of sending %s', async (_case, change) => {
    // Written anew for each case, since the shrinking case leaves it at 10 bytes.
    writeFileSync(join(folder, 'kept.bin'), Buffer.alloc(100));
    const sources: ArchiveSource[] = [
      { name: 'a.txt', bytes: () => Buffer.from('a') },
      { name: 'kept.bin', stored: join(folder, 'kept.bin') },
    ];
    // No spool here, so a.txt is made again while writing. 'b' is as long as 'a', so only the
    // checksum tells them apart.
    const plan = await planArchive(sources, 10_000);
    change(sources);
    await expect(collect(writeArchive(plan, sources))).rejects.toBeInstanceOf(ArchiveChanged);
  });
});
