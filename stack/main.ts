// npm run stack: the local stack on QVEL_PORT (default 8080) with its data in QVEL_DATA_DIR (default .data/).
import { resolve } from 'node:path';

import { startStack } from './server';

/**
 * Unset and empty variables both give the fallback. Number() does the parsing, so "1e3" passes as
 * 1000, while "1.5", "-1" and "abc" throw, which rejects main().
 */
function intSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${text}"`);
  return value;
}

async function main() {
  const dataDir = resolve(process.env.QVEL_DATA_DIR || '.data/');
  const stack = await startStack({
    port: intSetting('QVEL_PORT', 8080),
    dataDir,
    webRoot: process.env.QVEL_WEB_ROOT || undefined,
    testMode: process.env.QVEL_TEST_MODE === '1',
    seed: process.env.QVEL_SEED !== '0',
    jobDelayMs: intSetting('QVEL_JOB_DELAY_MS', 1500),
  });
  console.log(`Quorvel local stack listening on ${stack.url} (data in ${dataDir})`);
  if (stack.demoAccount) {
    console.log(
      `Demo account (local only): e-mail ${stack.demoAccount.email}, password ${stack.demoAccount.password}`,
    );
  }
  // A second signal ends the process at once: close() resolves immediately when it has already
  // begun, so exit(0) runs without waiting for the first call.
  const stop = () => {
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures before the stack is up, including a bad setting, end here with one line and exit code
// 1.
main().catch((error: unknown) => {
  console.error(`The local stack could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
