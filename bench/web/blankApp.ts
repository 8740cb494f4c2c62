/**
 * A blank Expo web app for the baselines: the App.js and index.js of the template that ships inside the
 * installed expo package, built in a scratch folder over this repository's node_modules (same SDK, no
 * network) and exported with the same settings as the app.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportEnv } from '../../scripts/exportEnv.mjs';

const REPO = resolve(__dirname, '../..');

/** Exports the blank app: the folder holding its index.html, and a way to remove its scratch folder. */
export function exportBlankApp(): { webRoot: string; remove(): void } {
  const work = mkdtempSync(join(tmpdir(), 'qvel-blank-'));
  const app = join(work, 'app');
  mkdirSync(app);
  const untar = spawnSync(
    'tar',
    [
      '-xzf',
      join(REPO, 'node_modules/expo/template.tgz'),
      '-C',
      app,
      '--strip-components=1',
      'package/App.js',
      'package/index.js',
    ],
    { stdio: 'inherit' },
  );
  if (untar.status !== 0) throw new Error('could not unpack the expo template');
  const modules = realpathSync(join(REPO, 'node_modules'));
  symlinkSync(modules, join(app, 'node_modules'), 'dir');
  writeFileSync(
    join(app, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  writeFileSync(
    join(app, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  // Metro follows the link to the real folder, which must then be watched.
  writeFileSync(
    join(app, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(modules)}];
module.exports = config;
`,
  );
  const out = join(work, 'dist');
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: exportEnv,
  });
  const remove = () => rmSync(work, { recursive: true, force: true });
  if (exported.status !== 0) {
    remove();
    throw new Error('the blank app did not export');
  }
  return { webRoot: out, remove };
}
