// Exports the web build of the app into dist/ (or the folder given as the first argument); further
// arguments go to expo export (e.g. --source-maps).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { exportEnv } from './exportEnv.mjs';
import sharedChunk from './sharedChunk.cjs';

const [outDir = 'dist', ...extra] = process.argv.slice(2);

// Metro's cache keeps the EXPO_PUBLIC_* values of the export that filled it: when they (or the export
// settings) change, the next export starts from a cleared cache.
const SETTINGS_MARK = '.expo/web-export-settings';
const settingsKey = createHash('sha256')
  .update(
    JSON.stringify(
      Object.entries(exportEnv)
        .filter(([name]) => name.startsWith('EXPO_') || name === 'APP_VARIANT' || name === 'NODE_ENV')
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  )
  .digest('hex');
let previousKey = '';
try {
  previousKey = readFileSync(SETTINGS_MARK, 'utf8');
} catch {
  // No export yet.
}
const clear = previousKey !== settingsKey ? ['--clear'] : [];

console.log(
  `Exporting the web app to ${outDir}/${clear.length ? ' (settings changed: cleared cache)' : ''} ...`,
);
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear, ...extra],
  { stdio: 'inherit', env: exportEnv },
);
if (result.status !== 0) {
  console.error('The web export failed.');
  process.exit(result.status ?? 1);
}
const page = join(outDir, 'index.html');
const { html, sharedChunk: chunk } = sharedChunk.loadSharedChunkLater(readFileSync(page, 'utf8'));
writeFileSync(page, html);
if (chunk) console.log(`The shared chunk ${chunk} is fetched with the first lazily loaded screen.`);
mkdirSync(dirname(SETTINGS_MARK), { recursive: true });
writeFileSync(SETTINGS_MARK, settingsKey);
console.log(`Web app exported to ${outDir}/.`);
