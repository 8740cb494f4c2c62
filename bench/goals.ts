/**
 * Goal figures of the benches, gathered into one table: each bench appends its goal rows to the file that
 * `QVEL_BENCH_GOALS` names (`bench/run.ts` sets it), and prints them itself when run alone.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';

export const GOALS_FILE_ENV = 'QVEL_BENCH_GOALS';

export interface GoalRow {
  figure: string;
  result: string;
  goal: string;
  met: boolean;
}

/** Keeps one goal row for the summary of `npm run bench`; without it set, nothing is kept. */
export function recordGoal(row: GoalRow) {
  const file = process.env[GOALS_FILE_ENV];
  if (file) appendFileSync(file, `${JSON.stringify(row)}\n`);
}

/** The rows the benches kept; a bench that died before its goals simply has none. */
export function readGoals(file: string): GoalRow[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as GoalRow);
}

/** A Markdown table, its columns as wide as their widest cell. */
export function markdownTable(header: string[], rows: string[][]): string[] {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}

export const goalTable = (rows: GoalRow[]) =>
  markdownTable(
    ['figure', 'result', 'goal', 'met'],
    rows.map((row) => [row.figure, row.result, row.goal, row.met ? 'yes' : 'NO']),
  );
