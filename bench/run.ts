// Runs every bench/*.bench.ts in its own process, one after the other, prints their figures, then one
// table of every goal figure the benches reported.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GOALS_FILE_ENV, goalTable, readGoals } from './goals';

const dir = __dirname;
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
/**
 * A fresh folder per run, so goal rows left by an earlier run cannot reach the table.
 */
const scratch = mkdtempSync(join(tmpdir(), 'qvel-bench-goals-'));
const goalsFile = join(scratch, 'goals.jsonl');
const started = Date.now();

let failed = false;
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    // Blocks until the bench exits, so no two compete for the machine. Inherited output is not
    // captured here, so goal figures come back through the file named in the environment.
    const result = spawnSync('npx', ['tsx', join(dir, file)], {
      stdio: 'inherit',
      env: { ...process.env, [GOALS_FILE_ENV]: goalsFile },
    });
    // Status is null when a signal ended the bench, which also counts as failed; the loop still
    // goes on to the next.
    if (result.status !== 0) {
      failed = true;
      console.log(`${file} failed (exit ${result.status ?? result.signal})`);
    }
  }
  const goals = readGoals(goalsFile);
  console.log('\n== goals, side by side');
  for (const line of goalTable(goals)) console.log(line);
  const missed = goals.filter((row) => !row.met).length;
  console.log(
    `${goals.length - missed} of ${goals.length} goals met; all benches took ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
// Stays after the finally block, because process.exit inside the try would skip the cleanup.
// Missed goals leave the code at 0.
process.exit(failed ? 1 : 0);
