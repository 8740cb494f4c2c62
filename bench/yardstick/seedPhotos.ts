// Renders the demo account's scan photos (two generated people) into stack/seed/photos:
// npx tsx bench/yardstick/seedPhotos.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { bodyOf, scanOf } from './yardstick';

const SEED = 777;
// A man of 1.80 m and a woman of 1.65 m from the generator's family, at half their phones' sizes.
const PEOPLE = { alex: 1862, sam: 113 } as const;
const out = join(__dirname, '../../stack/seed/photos');
mkdirSync(out, { recursive: true });
const cameras: Record<string, { fovDeg: number; heightM: number }> = {};
for (const [name, index] of Object.entries(PEOPLE)) {
  const body = bodyOf(index, SEED);
  const photos = scanOf(body, { seed: SEED, scale: 0.5, jpeg: true, quality: 82 });
  for (const photo of photos) writeFileSync(join(out, `${name}_${photo.position}.jpg`), photo.jpeg!);
  cameras[name] = {
    fovDeg: Math.round(photos[0].view.fovDeg * 100) / 100,
    heightM: Math.round(body.heightM * 1000) / 1000,
  };
}
writeFileSync(join(out, 'cameras.json'), `${JSON.stringify(cameras, null, 2)}\n`);
console.log(cameras);
