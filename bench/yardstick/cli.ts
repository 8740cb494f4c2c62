// Writes yardstick photos to a folder: npx tsx bench/yardstick/cli.ts OUT [first] [count] [scale]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bodyOf, scanOf } from './yardstick';

const [out, first = '0', count = '2', scale = '0.5'] = process.argv.slice(2);
if (!out) throw new Error('usage: cli.ts OUT [first] [count] [scale]');
mkdirSync(out, { recursive: true });
// The arguments arrive as strings, so Number is needed before adding: first 3 and count 2 give
// bodies 3 and 4, where joining '3' and '2' would set the limit at 32.
for (let i = Number(first); i < Number(first) + Number(count); i += 1) {
  const body = bodyOf(i);
  for (const photo of scanOf(body, { jpeg: true, scale: Number(scale) }))
    writeFileSync(join(out, `body${i}_${photo.position}.jpg`), photo.jpeg!);
  console.log(`body ${i}: ${body.gender ? 'man' : 'woman'}, ${body.heightM.toFixed(3)} m`);
}
