// End-to-end journeys: export the web app once, then let Jest run e2e/*.e2e.ts against it.
import { spawnSync } from 'node:child_process';

import { expoEnv } from './env.mjs';

const outDir = '.e2e-data/dist';
const exported = spawnSync(process.execPath, ['scripts/export-web.mjs', outDir], { stdio: 'inherit' });
if (exported.status !== 0) process.exit(exported.status ?? 1);

const result = spawnSync('npx', ['jest', '--ci', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...expoEnv, QVEL_E2E_WEB_ROOT: outDir },
});
process.exit(result.status ?? 1);
