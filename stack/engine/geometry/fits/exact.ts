// Fitted by bench/yardstick/fit.ts on 120 of the yardstick's even bodies from their exact silhouettes and landmarks
// (photo scale 1): geometry alone. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const EXACT_FIT: Fit = {
  floorReach: {
    front: 0.1281,
    right: 0.1038,
    back: 0.0371,
    left: 0.1038,
  },
  girth: {
    chest: [1.0034, 0.0146],
    underBust: [0.9837, 0.0421],
    waistMin: [0.9757, 0.0524],
    waistMid: [1.0089, 0.006],
    waistBelt: [1.0135, 0.0001],
    abdomen: [1.0014, 0.016],
    hips: [1.2048, -0.2941],
    neck: [1.0015, 0],
    head: [1.011, 0],
    thigh: [1.0138, 0],
    midThigh: [1.0146, 0],
    knee: [0.9913, 0],
    calf: [1.0059, 0],
  },
  limb: {
    ankleMin: 3.1121,
    ankleMax: 3.4932,
    bicep: 3.1434,
    forearm: 3.2614,
    wrist: 3.6047,
  },
  foot: 0.9932,
  crotchOffset: 0.0016,
  crotchFront: 1,
  backWaistOffset: -0.0014,
  landmarkShift: {
    front: {},
    back: {},
    side: {},
  },
  arm: [0.9006, 0.0745],
  hand: [0.7627, 0.0556],
};
