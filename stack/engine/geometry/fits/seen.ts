// Fitted by bench/yardstick/fit.ts on 116 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1244,
    right: 0.1003,
    back: 0.0347,
    left: 0.1003,
  },
  girth: {
    chest: [0.9337, 0.1049],
    underBust: [0.7253, 0.3462],
    waistMin: [0.8688, 0.1777],
    waistMid: [1.0052, -0.0133],
    waistBelt: [0.9318, 0.0873],
    abdomen: [0.7802, 0.2574],
    hips: [1.3187, -0.4665],
    neck: [0.9553, 0],
    head: [1.0016, 0],
    thigh: [0.9745, 0],
    midThigh: [1.0457, 0],
    knee: [1.0003, 0],
    calf: [1.0277, 0],
  },
  limb: {
    ankleMin: 3.9901,
    ankleMax: 4.9018,
    bicep: 2.8618,
    forearm: 3.2501,
    wrist: 3.0208,
  },
  foot: 1.0057,
  crotchOffset: 0.0273,
};
