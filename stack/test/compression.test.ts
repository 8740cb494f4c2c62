import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preferredEncoding } from '../http/acceptEncoding';
import { createProfile, signUp, startTestStack, type TestStack } from './stackHarness';

const SCRIPT = `console.log(${JSON.stringify('x'.repeat(8000))});`;
const CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/fonts/Lato.0123456789abcdef0123456789abcdef.ttf';
const HASHED_PICTURE = '/assets/pictures/outline.0123456789abcdef0123456789abcdef.png';

let stack: TestStack;
let exportDir: string;
beforeAll(async () => {
  exportDir = mkdtempSync(join(tmpdir(), 'qvel-web-compress-'));
  for (const path of [CHUNK, HASHED_FONT, HASHED_PICTURE, '/assets/plain.ttf']) {
    mkdirSync(join(exportDir, path, '..'), { recursive: true });
    writeFileSync(join(exportDir, path), SCRIPT);
  }
  writeFileSync(
    join(exportDir, 'index.html'),
    `<!doctype html><title>qvel app</title><p>${'y'.repeat(4000)}</p>`,
  );
  stack = await startTestStack({ webRoot: exportDir });
});
afterAll(async () => {
  await stack.close();
  rmSync(exportDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the given Accept-Encoding (fetch would add and undo its own). */
function get(path: string, acceptEncoding?: string, token?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    if (token) headers.Authorization = `Bearer ${token}`;
    const req = request(`${stack.url}${path.slice(1)}`, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const decoded = ({ headers, body }: Raw): string => {
  if (headers['content-encoding'] === 'br') return brotliDecompressSync(body).toString();
  if (headers['content-encoding'] === 'gzip') return gunzipSync(body).toString();
  return body.toString();
};

describe('compressed answers', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('a build chunk asked for with Accept-Encoding %p comes as %p, same text', async (accept, encoding) => {
    const answer = await get(CHUNK, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(SCRIPT);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('the same chunk twice is the same bytes (kept, not compressed anew)', async () => {
    const [first, second] = [await get(CHUNK, 'br'), await get(CHUNK, 'br')];
    expect(second.body.equals(first.body)).toBe(true);
    expect(first.body.length).toBeLessThan(SCRIPT.length / 10);
  });

  test.each([
    [HASHED_FONT, 'public, max-age=31536000, immutable', 'br'],
    [HASHED_PICTURE, 'public, max-age=31536000, immutable', undefined],
    ['/assets/plain.ttf', 'no-cache', 'br'],
  ])('%s: Cache-Control %p, encoding %p', async (path, cache, encoding) => {
    const answer = await get(path, 'br, gzip');
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  test.each(['/', '/Dashboard'])(
    'index.html at %s is compressed and never kept by the browser',
    async (path) => {
      const answer = await get(path, 'gzip');
      expect(answer.headers['content-encoding']).toBe('gzip');
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(decoded(answer)).toContain('qvel app');
    },
  );

  test('a JSON answer of the service is compressed', async () => {
    const account = await signUp(stack);
    for (let i = 0; i < 12; i++) await createProfile(stack, account, `Body ${i} ${'z'.repeat(40)}`);
    const list = await get(`/api/v1/profiles/${account.accountId}`, 'br', account.token);
    expect(list.status).toBe(200);
    expect(list.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(list))).toEqual(expect.any(Array));
  });

  test.each(['br', 'gzip'])('a large list asked again (%s) shows every change at once', async (encoding) => {
    const account = await signUp(stack);
    const ids: number[] = [];
    for (let i = 0; i < 90; i++)
      ids.push(await createProfile(stack, account, `Body ${i} ${'z'.repeat(180)}`));
    const list = () => get(`/api/v1/profiles/${account.accountId}`, encoding, account.token);
    const [first, second] = [await list(), await list()];
    expect(first.headers['content-encoding']).toBe(encoding);
    expect(decoded(first).length).toBeGreaterThan(16 * 1024);
    expect(decoded(second)).toBe(decoded(first));

    await stack.api('PUT', `profiles/${ids[0]}`, { token: account.token, json: { name: 'Renamed' } });
    const renamed = JSON.parse(decoded(await list())) as { name: string }[];
    expect(renamed.map((profile) => profile.name).slice(0, 2)).toEqual([
      'Renamed',
      `Body 1 ${'z'.repeat(180)}`,
    ]);
    await stack.api('DELETE', `profiles/${ids[0]}`, { token: account.token });
    expect((JSON.parse(decoded(await list())) as unknown[]).length).toBe(89);
  });
});

describe('preferredEncoding', () => {
  test.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%p → %p', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
