// Fitted by bench/yardstick/fit.ts on 71 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1183,
    right: 0.0934,
    back: 0.0272,
    left: 0.0934,
  },
  girth: {
    chest: [0.9026, 0.1256],
    underBust: [0.6631, 0.4116],
    waistMin: [0.878, 0.1491],
    waistMid: [1.0054, -0.0226],
    waistBelt: [1.0962, -0.1331],
    abdomen: [1.0404, -0.0913],
    hips: [1.3512, -0.5242],
    neck: [0.8776, 0],
    head: [0.9728, 0],
    thigh: [0.931, 0],
    midThigh: [1.0457, 0],
    knee: [0.9813, 0],
    calf: [0.9938, 0],
  },
  limb: {
    ankleMin: 3.9173,
    ankleMax: 4.7753,
    bicep: 2.3568,
    forearm: 3.2692,
    wrist: 3.0377,
  },
  foot: 1.0343,
  crotchOffset: 0.0363,
};
