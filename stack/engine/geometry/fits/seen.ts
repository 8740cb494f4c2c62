// Fitted by bench/yardstick/fit.ts on the yardstick's even bodies from what the seeing step makes of
// their photos: the fit the stack uses. Until refitted, the exact fit. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1276,
    right: 0.1046,
    back: 0.0368,
    left: 0.1046,
  },
  girth: {
    chest: [1.0034, 0.0135],
    underBust: [0.9837, 0.0406],
    waistMin: [0.9775, 0.0487],
    waistMid: [1.0063, 0.0087],
    waistBelt: [1.0105, 0.0031],
    abdomen: [1.0017, 0.0146],
    hips: [1.1958, -0.2823],
    neck: [0.9992, 0],
    head: [1.0109, 0],
    thigh: [1.0117, 0],
    midThigh: [1.0121, 0],
    knee: [0.9868, 0],
    calf: [0.9993, 0],
  },
  limb: {
    ankleMin: 3.3089,
    ankleMax: 3.3873,
    bicep: 3.1384,
    forearm: 3.262,
    wrist: 3.7015,
  },
  foot: 0.9925,
  crotchOffset: 0.0122,
};
