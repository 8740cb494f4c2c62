// Fitted by bench/yardstick/fit.ts on 77 of the yardstick's even bodies from what the seeing step makes of
// their photos (photo scale 0.5): the fit the stack uses. Scored on the odd bodies by `npm run bench`.
import type { Fit } from '../coefficients';

export const SEEN_FIT: Fit = {
  floorReach: {
    front: 0.1239,
    right: 0.1009,
    back: 0.0347,
    left: 0.1009,
  },
  girth: {
    chest: [1.0067, 0.0157],
    underBust: [0.9706, 0.0396],
    waistMin: [1.0599, -0.0787],
    waistMid: [1.2434, -0.3362],
    waistBelt: [1.1387, -0.1903],
    abdomen: [0.8228, 0.1959],
    hips: [1.3598, -0.5383],
    neck: [0.9718, 0],
    head: [1.0057, 0],
    thigh: [1.0046, 0],
    midThigh: [1.0142, 0],
    knee: [0.9371, 0],
    calf: [0.9561, 0],
  },
  limb: {
    ankleMin: 3.2146,
    ankleMax: 3.7744,
    bicep: 3.1291,
    forearm: 3.2702,
    wrist: 3.4572,
  },
  foot: 1.002,
  crotchOffset: 0.0308,
};
