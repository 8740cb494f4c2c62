// Fitted by bench/yardstick/fit.ts on 71 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1069,
    right: 0.0552,
    back: -0.15,
    left: 0.0552,
  },
  girth: {
    chest: [0.949, 0.1112],
    underBust: [0.7308, 0.3203],
    waistMin: [0.9416, 0.0917],
    waistMid: [1.0263, -0.0059],
    waistBelt: [1.1124, -0.1079],
    abdomen: [1.088, -0.1369],
    hips: [1.3529, -0.4686],
    neck: [0.8906, 0],
    head: [0.9964, 0],
    thigh: [0.9643, 0],
    midThigh: [1.0848, 0],
    knee: [1.004, 0],
    calf: [1.0203, 0],
  },
  limb: {
    ankleMin: 4.0522,
    ankleMax: 4.9339,
    bicep: 2.4649,
    forearm: 3.3953,
    wrist: 3.1719,
  },
  foot: 1.3824,
  crotchOffset: 0.0194,
};
