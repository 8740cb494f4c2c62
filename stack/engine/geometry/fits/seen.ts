// Fitted by bench/yardstick/fit.ts on 115 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1266,
    right: 0.1055,
    back: 0.0381,
    left: 0.1055,
  },
  girth: {
    chest: [0.9501, 0.0872],
    underBust: [0.7316, 0.3392],
    waistMin: [0.8925, 0.1468],
    waistMid: [0.9639, 0.0452],
    waistBelt: [0.9239, 0.1055],
    abdomen: [0.7819, 0.2607],
    hips: [1.3272, -0.474],
    neck: [0.9431, 0],
    head: [1.0003, 0],
    thigh: [0.9775, 0],
    midThigh: [1.0513, 0],
    knee: [1.0076, 0],
    calf: [1.0369, 0],
  },
  limb: {
    ankleMin: 4.0119,
    ankleMax: 4.9258,
    bicep: 2.814,
    forearm: 3.2652,
    wrist: 3.02,
  },
  foot: 1.0007,
  crotchOffset: 0.0256,
};
