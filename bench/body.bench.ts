// The measurement engine on the yardstick: accuracy per metric against the goals, in one table.
// QVEL_BENCH_BODIES (default 240: 120 fitted, 120 scored), QVEL_BENCH_SCALE (photo size factor, default 1).
import { meanOf, p90Of, score } from './body/accuracy';
import { recordGoal } from './goals';
import { seeScan } from './body/pipeline';
import { isFitting, yardstick } from './yardstick/yardstick';

/**
 * Bodies generated in total, not bodies scored: the fitting half is dropped in main, so 240 leaves
 * 120 to score.
 */
const count = Number(process.env.QVEL_BENCH_BODIES ?? 240);
const scale = Number(process.env.QVEL_BENCH_SCALE ?? 1);
/**
 * How many of the scored bodies also run from JPEG photos through seeing. With 0 no seer is
 * passed, score answers null for seen, and the goals that need a pipeline figure count as missed.
 */
const seenCount = Number(process.env.QVEL_BENCH_SEEN_BODIES ?? 40);
// The seeing step works at 1280 px along the longer side: half the phones' sizes loses nothing.
const seeScale = Number(process.env.QVEL_BENCH_SEEN_SCALE ?? 0.5);

/**
 * These names must match the keys accuracy.ts files errors under, where left and right are already
 * stripped: "thigh" gathers both sides. A name without errors gets no row and no miss.
 */
const MAIN = ['chest_circ', 'waist_mid', 'hips_circ'];
const LENGTHS = ['arm_length', 'inside_leg', 'shoulders', 'back_waist_length'];
const GIRTHS = [
  'neck_circ',
  'head_circ',
  'under_bust',
  'waist_min',
  'waist_belt',
  'abdomen_circ',
  'thigh',
  'mid_thigh',
  'knee',
  'calf',
  'ankle_min',
  'ankle_max',
  'bicep',
  'forearm',
  'wrist',
];
const OTHERS = [
  'height',
  'volume',
  'hand_length',
  'foot_length',
  'hips_height',
  'abdomen_height',
  'crotch_depth',
  'armspan',
  'waist_to_knee',
  'waist_to_ankle',
  'waist_to_floor',
];

async function main() {
  // Scoring uses bodies outside the fitting half, so the coefficients are not judged on the bodies
  // set aside for fitting them.
  const bodies = yardstick(count).filter((body) => !isFitting(body));
  const started = Date.now();
  const seenBodies = new Set(bodies.slice(0, seenCount).map((b) => b.id));
  const { exact, seen, proportional } = await score(bodies, {
    scale,
    see: seenCount > 0 ? seeScan : undefined,
    seeScale,
    only: seenBodies,
  });
  // Errors are kept in metres and turned into centimetres only for print: 0.009 becomes "0.90".
  // The limits below therefore compare in metres.
  const cm = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '—' : (v * 100).toFixed(2));
  const rows: string[][] = [];
  const misses: string[] = [];
  const row = (
    name: string,
    goal: string,
    limit: ((e: number, s: number | undefined, p: number) => boolean) | null,
  ) => {
    const e = exact.byMetric[name];
    if (!e) return;
    const s = seen?.byMetric[name];
    const p = proportional.byMetric[name];
    // A metric the proportional model lacks gives NaN here. Comparisons with NaN are false, so a
    // limit that uses it reports a miss instead of passing unnoticed.
    const [em, sm, pm] = [meanOf(e), s ? meanOf(s) : undefined, p ? meanOf(p) : NaN];
    const met = limit ? (limit(em, sm, pm) ? 'yes' : 'NO') : '';
    if (met === 'NO') misses.push(`${name}: exact ${cm(em)} cm, pipeline ${cm(sm)} cm (goal ${goal})`);
    if (limit)
      recordGoal({
        figure: `${name} (cm)`,
        result: `exact ${cm(em)} (P90 ${cm(p90Of(e))}), pipeline ${cm(sm)} (P90 ${s ? cm(p90Of(s)) : '—'}), proportional ${cm(pm)}`,
        goal,
        met: met === 'yes',
      });
    rows.push([name, cm(em), cm(p90Of(e)), cm(sm), s ? cm(p90Of(s)) : '—', cm(pm), goal, met]);
  };
  for (const name of MAIN)
    row(name, 'exact ≤ 0.9, pipeline ≤ 1.5', (e, s) => e <= 0.009 && (s === undefined ? false : s <= 0.015));
  // The limit is relative: where the proportional model is off by 0.03 m on average, the pipeline
  // may be off by 0.009 m. The exact figure stands in for a missing pipeline one in the
  // comparison, but the second condition still makes that a miss.
  for (const name of GIRTHS)
    row(name, '≤ 0.3 × proportional', (e, s, p) => (s ?? e) <= 0.3 * p && s !== undefined);
  for (const name of LENGTHS)
    row(name, '≤ 1.0', (e, s) => e <= 0.01 && (s === undefined ? false : s <= 0.01));
  for (const name of OTHERS) row(name, '', null);

  const header = [
    'metric',
    'exact MAE',
    'exact P90',
    'pipeline MAE',
    'pipeline P90',
    'proportional MAE',
    'goal (cm)',
    'met',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(
    `Yardstick: ${bodies.length} scored bodies (odd ids of ${count}), photo scale ${scale}; pipeline (JPEG → segmentation and landmarks → geometry, photo scale ${seeScale}) on the first ${seen ? seenBodies.size : 0} of them; errors in cm`,
  );
  console.log(line(header));
  console.log(line(widths.map((w) => '-'.repeat(w))));
  for (const r of rows) console.log(line(r));
  if (!seen)
    console.log(
      'pipeline (segmentation and landmarks from the photos): missing — the seeing step is not on this branch',
    );
  console.log(`failed builds: exact ${exact.failed.length}${seen ? `, pipeline ${seen.failed.length}` : ''}`);
  // Exact failures come first in the joined list, so ten of them leave no room for pipeline
  // failures; the counts above stay complete.
  for (const f of [...exact.failed, ...(seen?.failed ?? [])].slice(0, 10))
    console.log(`  body ${f.id}: ${f.reason}`);
  console.log(misses.length ? `goals missed:\n  ${misses.join('\n  ')}` : 'every goal met');
  console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

void main();
