// Exports the web build of the app into dist/ (or the folder given as the first argument).
import { spawnSync } from 'node:child_process';

import { expoEnv } from './env.mjs';

const outDir = process.argv[2] ?? 'dist';
console.log(`Exporting the web app to ${outDir}/ ...`);
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
  stdio: 'inherit',
  env: expoEnv,
});
if (result.status !== 0) {
  console.error('The web export failed.');
  process.exit(result.status ?? 1);
}
console.log(`Web app exported to ${outDir}/.`);
