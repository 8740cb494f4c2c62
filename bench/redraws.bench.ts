/**
 * Redraws of the dashboard, body metrics and progress screens over 5 identical re-reads, counted in Jest
 * (bench/redraws/screens.redraws.tsx, React's Profiler). Run alone with `npx tsx bench/redraws.bench.ts`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Counts, FirstDrawing } from './redraws/screens.redraws';

/**
 * A fresh folder per run, so counts left by an earlier run can't be read as this one's.
 */
const work = mkdtempSync(join(tmpdir(), 'qvel-redraws-'));
const out = join(work, 'redraws.json');
try {
  const run = spawnSync('npx', ['jest', '--ci', '-c', 'jest.bench.config.js', '--silent'], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, QVEL_REDRAWS_OUT: out },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed by a signal, so this catches
  // more than failed tests. The file's presence proves nothing: `afterAll` writes it even after a
  // failed test.
  if (run.status !== 0) {
    console.error(run.stderr);
    throw new Error('the redraw counts could not be taken');
  }
  const { reReads: results, firstDrawings } = JSON.parse(readFileSync(out, 'utf8')) as {
    reReads: Record<string, Counts>;
    firstDrawings: Record<string, FirstDrawing>;
  };
  for (const [screen, counts] of Object.entries(results)) {
    // Reads and first-drawing counts stay out of the sum: 1 commit with 2 value texts gives 3, so
    // the goal is not met.
    const redraws = counts.commits + counts.valueTexts + counts.progressRows + counts.chartDraws;
    console.log(
      `redraws: ${screen} over 5 identical re-reads (${counts.reads} requests): ${counts.commits} commits, ` +
        `${counts.valueTexts} tile/row values, ${counts.progressRows} progress rows, ${counts.chartDraws} chart draws ` +
        `(goal 0, ${redraws === 0 ? 'met' : 'NOT met'}); the first drawing took ${counts.firstCommits} commits` +
        (counts.firstChartDraws ? ` and ${counts.firstChartDraws} chart draws` : ''),
    );
  }
  for (const [tap, label] of [
    ['bodyTab', 'first tap on the Body tab → metric rows'],
    ['progress', 'first tap on "Progress" → chart'],
  ] as const) {
    const drawing = firstDrawings[tap];
    console.log(
      `redraws: ${label}, data already read (phone preset): ${drawing.commits} commits, ` +
        `${drawing.renderMs.toFixed(0)} ms of React rendering (Profiler), ${drawing.wallMs.toFixed(0)} ms until drawn`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
