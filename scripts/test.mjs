// npm test: lint, the import rules, both type-checks, unit and stack tests, the native projects' check, both
// phone bundles, then the end-to-end journeys in Chromium.
import { spawnSync } from 'node:child_process';

import chromium from './chromium.cjs';
import { expoEnv } from './env.mjs';

/**
 * The CommonJS module's exports arrive as the default import, so the function is taken off that
 * object.
 */
const { findChromium } = chromium;

/**
 * Called before the first check, so a missing browser ends the run at once instead of after the
 * slow steps.
 */
function ensureChromium() {
  if (findChromium()) return;
  // Where getuid does not exist (Windows), the result is undefined, which counts as not root: the
  // user gets instructions and apt-get is not tried.
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found for the end-to-end tests. Install it (Debian: sudo apt-get install -y chromium) ' +
        'or point QVEL_CHROMIUM at a Chromium binary, then run npm test again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the end-to-end tests ...");
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  if (!findChromium()) {
    console.error('chromium was installed but is not on PATH; set QVEL_CHROMIUM to its path.');
    process.exit(1);
  }
}

/**
 * Blocks until the command ends and exits the whole process on failure, so a later step can rely
 * on the earlier ones. A command that never started or was killed has a null status, reported as
 * 1.
 */
function run(command, args) {
  console.log(`\n> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: expoEnv });
  if (result.status !== 0) {
    console.error(`\nFailed: ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

ensureChromium();
run('npx', ['eslint', '.', '--max-warnings=0']);
run('npx', ['prettier', '--check', '.']);
run(process.execPath, ['scripts/depcruise.mjs']);
run('npx', ['tsc', '-p', 'tsconfig.json']);
run('npx', ['tsc', '-p', 'tsconfig.web.json']);
run('npx', ['jest', '--ci']);
run('npx', ['tsx', 'scripts/nativeProjects/run.ts']);
run(process.execPath, ['scripts/export-phones.mjs']);
run(process.execPath, ['scripts/e2e.mjs']);
console.log('\nAll checks passed.');
