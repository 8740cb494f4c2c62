/*
 * Checks when the store of compressed answers may reuse a copy and when it must compress again.
 * Each test builds its own store and passes it a gzip function that records its calls, so a reused
 * copy shows as a call that is not there. The last test depends on the order of its calls, since
 * every one of them changes which copy is oldest.
 */
import { gunzipSync, gzipSync } from 'node:zlib';

import { createKeptCompressions } from './keptCompressions';

const text = (fill: string, length = 1000) => fill.repeat(length);

function counting() {
  const calls: string[] = [];
  const compress = (input: string) => {
    calls.push(input);
    return gzipSync(input);
  };
  return { calls, compress };
}

describe('kept compressions', () => {
  test('the same text at the same address and encoding is compressed once', () => {
    const kept = createKeptCompressions(1024 * 1024);
    const { calls, compress } = counting();
    const first = kept.compressed('/a', 'gzip', text('x'), compress);
    // toBe asks for the very same Buffer object, not merely equal bytes.
    expect(kept.compressed('/a', 'gzip', text('x'), compress)).toBe(first);
    expect(calls).toHaveLength(1);
    expect(gunzipSync(first).toString()).toBe(text('x'));
  });

  test.each([
    ['a changed text', '/a', 'gzip', text('y')],
    ['another address', '/b', 'gzip', text('x')],
    ['another encoding', '/a', 'br', text('x')],
  ])('%s is compressed anew, never answered from another copy', (_case, address, encoding, next) => {
    const kept = createKeptCompressions(1024 * 1024);
    const { calls, compress } = counting();
    kept.compressed('/a', 'gzip', text('x'), compress);
    expect(gunzipSync(kept.compressed(address, encoding, next, compress)).toString()).toBe(next);
    expect(calls).toEqual([text('x'), next]);
  });

  test('a changed text replaces the copy of its address', () => {
    const kept = createKeptCompressions(1024 * 1024);
    const { compress } = counting();
    kept.compressed('/a', 'gzip', text('x'), compress);
    kept.compressed('/a', 'gzip', text('y'), compress);
    expect(kept.size().entries).toBe(1);
  });

  test('past the bound the least recently used copies go, and a text beyond it is never kept', () => {
    const { calls, compress } = counting();
    // What one entry counts for: text length plus compressed bytes. The bound below has room for
    // two entries, not three.
    const one = text('x').length + gzipSync(text('x')).length;
    const kept = createKeptCompressions(2 * one + 10);
    kept.compressed('/a', 'gzip', text('x'), compress);
    kept.compressed('/b', 'gzip', text('x'), compress);
    // Using /a again makes /b the oldest, so adding /c drops /b.
    kept.compressed('/a', 'gzip', text('x'), compress);
    kept.compressed('/c', 'gzip', text('x'), compress);
    expect(kept.size().entries).toBe(2);
    expect(kept.size().bytes).toBeLessThanOrEqual(2 * one + 10);
    calls.length = 0;
    kept.compressed('/a', 'gzip', text('x'), compress);
    kept.compressed('/c', 'gzip', text('x'), compress);
    expect(calls).toHaveLength(0);
    // This puts /b back and pushes out /a, so it must follow the checks on /a and /c.
    kept.compressed('/b', 'gzip', text('x'), compress);
    expect(calls).toHaveLength(1);

    // Its length alone is past the bound: it is answered compressed, and the kept copies stay.
    const huge = text('z', 4 * one);
    const before = kept.size();
    expect(gunzipSync(kept.compressed('/h', 'gzip', huge, compress)).toString()).toBe(huge);
    expect(kept.size()).toEqual(before);
  });
});
