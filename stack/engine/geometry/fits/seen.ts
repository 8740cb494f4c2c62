// Fitted by bench/yardstick/fit.ts on 37 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1247,
    right: 0.1033,
    back: 0.0347,
    left: 0.1033,
  },
  girth: {
    chest: [0.915, 0.1139],
    underBust: [0.6788, 0.3999],
    waistMin: [0.8331, 0.2175],
    waistMid: [0.7216, 0.3583],
    waistBelt: [0.7823, 0.276],
    abdomen: [0.6723, 0.3951],
    hips: [1.368, -0.5557],
    neck: [0.9769, 0],
    head: [1.0115, 0],
    thigh: [0.9782, 0],
    midThigh: [1.0542, 0],
    knee: [1.0212, 0],
    calf: [1.0466, 0],
  },
  limb: {
    ankleMin: 3.8149,
    ankleMax: 4.6932,
    bicep: 2.7847,
    forearm: 3.3547,
    wrist: 3.0988,
  },
  foot: 1.0035,
  crotchOffset: 0.0272,
};
