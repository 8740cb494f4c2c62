// Bundles the phone JavaScript for Android (Hermes bytecode) and iOS as the phones will load it: a module
// that only a phone resolves fails here, not at launch. Each bundle goes to a temporary folder that is
// removed afterwards; dist/ holds the web app the stack serves and is never touched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoEnv } from './env.mjs';

for (const platform of ['android', 'ios']) {
  const outDir = mkdtempSync(join(tmpdir(), `qvel-${platform}-bundle-`));
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
    stdio: 'inherit',
    env: expoEnv,
  });
  rmSync(outDir, { recursive: true, force: true });
  if (result.status !== 0) {
    console.error(`The ${platform} bundle failed.`);
    process.exit(result.status ?? 1);
  }
  console.log(`The ${platform} bundle builds (${((Date.now() - started) / 1000).toFixed(1)} s).`);
}
