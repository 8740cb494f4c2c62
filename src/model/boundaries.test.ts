/*
 * Scans the source text of this folder's modules for import paths and lists those outside the
 * allowed set.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

const ALLOWED = new Set(['decimal.js', 'dayjs', 'dayjs/plugin/advancedFormat']);

// The model is pure: it must load without React, the platform or storage.
it('imports only decimal.js, dayjs and its own modules', () => {
  const sources = readdirSync(__dirname).filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file));
  // A path starting with `../` counts as outside too.
  const outside = sources.flatMap((file) =>
    [...readFileSync(join(__dirname, file), 'utf8').matchAll(/(?:from |import |require\()'([^']+)'/g)]
      .map((match) => match[1])
      .filter((path) => !path.startsWith('./') && !ALLOWED.has(path))
      .map((path) => `${file}: ${path}`),
  );
  // Without this, an empty file list would pass unnoticed.
  expect(sources.length).toBeGreaterThan(0);
  expect(outside).toEqual([]);
});
