// Renders the demo account's scan photos into stack/seed/photos: for each demo scan, the same generated
// person at that scan's weight (the yardstick body with its BMI moved), so the measured values change
// along the scans as the photos do. npx tsx bench/yardstick/seedPhotos.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PHOTOS_DIR, DEMO_PROFILES, demoPhotoName } from '../../stack/seed';
import { bodyOf, scanOf } from './yardstick';

const SEED = 777;
// A man of 1.80 m and a woman of 1.65 m from the generator's family, at half their phones' sizes.
const PEOPLE = { alex: 1862, sam: 113 } as const;
// About 35 KB a photo at the size the bench scores the pipeline at: eight scans of four photos stay small.
const QUALITY = 68;

mkdirSync(DEMO_PHOTOS_DIR, { recursive: true });
for (const name of readdirSync(DEMO_PHOTOS_DIR))
  if (name.endsWith('.jpg')) rmSync(join(DEMO_PHOTOS_DIR, name));
const cameras: Record<string, { fovDeg: number; heightM: number }> = {};
let bytes = 0;
for (const profile of DEMO_PROFILES) {
  const index = PEOPLE[profile.photos];
  const { heightM } = bodyOf(index, SEED);
  for (const [scan, [, weightKg]] of profile.scans.entries()) {
    const body = bodyOf(index, SEED, weightKg / (heightM * heightM));
    const photos = scanOf(body, { seed: SEED, scale: 0.5, jpeg: true, quality: QUALITY });
    for (const photo of photos) {
      writeFileSync(
        join(DEMO_PHOTOS_DIR, demoPhotoName(profile.photos, scan + 1, photo.position)),
        photo.jpeg!,
      );
      bytes += photo.jpeg!.length;
    }
    cameras[profile.photos] = {
      fovDeg: Math.round(photos[0].view.fovDeg * 100) / 100,
      heightM: Math.round(body.heightM * 1000) / 1000,
    };
  }
}
writeFileSync(join(DEMO_PHOTOS_DIR, 'cameras.json'), `${JSON.stringify(cameras, null, 2)}\n`);
console.log(cameras, `${Math.round(bytes / 1024)} KB of photos`);
