// The yardstick: seeded synthetic people of known size, photographed in the four scan poses.
import jpeg from 'jpeg-js';

import type { PhotoView, PosePosition } from '../../stack/engine/types';
import { makeBody, type Body, type Vec3 } from './body';
import { seeded } from './random';
import { render, triangles, type Camera, type Placement, type Room, type TriangleMesh } from './render';

export const YARDSTICK_SEED = 20270103;
export const YARDSTICK_SIZE = 240;
export const POSES: readonly PosePosition[] = ['front', 'right', 'back', 'left'];
/** Upright photo sizes phones take. */
export const PHONE_SIZES: readonly (readonly [number, number])[] = [
  [1080, 1920],
  [1200, 1600],
  [1440, 2560],
  [1536, 2048],
  [2160, 3840],
  [2268, 4032],
  [3024, 4032],
];

/** Body `index` of the yardstick drawn from `seed`: the same numbers give the same body (at `atBmi` if given). */
export const bodyOf = (index: number, seed = YARDSTICK_SEED, atBmi?: number): Body =>
  makeBody(index, seeded((seed ^ Math.imul(index + 1, 2654435761)) >>> 0), atBmi);

export const yardstick = (count = YARDSTICK_SIZE, seed = YARDSTICK_SEED): Body[] =>
  Array.from({ length: count }, (_, i) => bodyOf(i, seed));

/** Coefficients are fitted on the even bodies and scored on the odd ones. */
export const isFitting = (body: Body) => body.id % 2 === 0;

export interface Shoot {
  camera: Camera;
  /** The camera's distance to where the person stands. */
  distance: number;
  places: Record<PosePosition, Placement>;
  room: Room;
}

const WALLS: Vec3[] = [
  [228, 224, 214],
  [205, 210, 200],
  [190, 200, 215],
  [235, 220, 195],
  [170, 160, 150],
  [215, 200, 205],
];
const FLOORS: Vec3[] = [
  [150, 110, 75],
  [185, 150, 110],
  [110, 90, 80],
  [170, 170, 165],
  [95, 70, 50],
];

/** How this body is photographed: phone, distance, lens height, tilt, room and where it stands per pose. */
export function shootOf(body: Body, seed = YARDSTICK_SEED, scale = 1): Shoot {
  const rnd = seeded((seed * 31 + body.id * 7477 + 13) >>> 0);
  const [w, h] = rnd.pick(PHONE_SIZES);
  const fovDeg = rnd.between(62, 78);
  let distance = rnd.between(2, 3.5);
  const lensHeight = rnd.between(0.8, 1.4);
  const tiltDeg = rnd.between(-2, 2);
  const rollDeg = rnd.between(-1.5, 1.5);
  // Far enough that head and feet are well inside the frame.
  const half = Math.tan((fovDeg * Math.PI) / 360) * 0.9;
  while (
    (body.heightM - lensHeight + 0.1) / (distance - 0.2) > half ||
    (lensHeight + 0.1) / (distance - 0.3) > half
  )
    distance += 0.1;
  const x = rnd.between(-0.12, 0.12);
  const places = Object.fromEntries(
    POSES.map((pose) => [
      pose,
      { pose, x: x + rnd.between(-0.04, 0.04), z: distance + rnd.between(-0.05, 0.05) },
    ]),
  ) as Record<PosePosition, Placement>;
  const tone = rnd.between(-0.08, 0.08);
  const room: Room = {
    wall: rnd.pick(WALLS),
    floor: rnd.pick(FLOORS),
    door: rnd.pick(FLOORS),
    light: [rnd.between(0.75, 1.05) + tone, rnd.between(0.75, 1.0), rnd.between(0.75, 1.05) - tone],
    wallZ: distance + rnd.between(0.8, 2.5),
    sideX: rnd.between(1.3, 2.5),
    doorX: rnd.between(-1.5, 1.5),
    pictureX: rnd.between(-1.5, 1.5),
    seed: body.id,
  };
  const size = (v: number) => Math.max(64, Math.round(v * scale));
  return {
    camera: { width: size(w), height: size(h), fovDeg, lensHeight, tiltDeg, rollDeg },
    distance,
    places,
    room,
  };
}

export interface Photo {
  position: PosePosition;
  /** The photo as a phone would upload it (when asked for). */
  jpeg?: Buffer;
  /** The exact silhouette and landmarks, as a perfect seeing step would give them. */
  view: PhotoView;
}

export interface ScanOptions {
  /** Photo size factor; 1 is the phone's own size. */
  scale?: number;
  /** Also encode the colour photos as JPEG. */
  jpeg?: boolean;
  quality?: number;
  seed?: number;
}

/** The four photos of one body. */
export function scanOf(body: Body, options: ScanOptions = {}): Photo[] {
  const shoot = shootOf(body, options.seed ?? YARDSTICK_SEED, options.scale ?? 1);
  const mesh = triangles(body);
  return POSES.map((position) => {
    const shot = render(body, mesh, shoot.camera, shoot.places[position], options.jpeg ? shoot.room : null);
    const { width, height } = shoot.camera;
    const photo: Photo = {
      position,
      view: {
        position,
        width,
        height,
        mask: shot.mask,
        maskWidth: width,
        maskHeight: height,
        landmarks: shot.landmarks,
        fovDeg: shoot.camera.fovDeg,
      },
    };
    if (shot.rgba) photo.jpeg = jpeg.encode({ data: shot.rgba, width, height }, options.quality ?? 88).data;
    return photo;
  });
}

/** A mesh of the body seen without perspective, `perMetre` pixels per metre, from the pose's side. */
export function orthoMask(
  body: Body,
  mesh: TriangleMesh,
  pose: PosePosition,
  perMetre: number,
  { widthM = 1.6, aboveM = 0.02 } = {},
) {
  const width = Math.ceil(widthM * perMetre);
  const height = Math.ceil((body.heightM + aboveM) * perMetre);
  const camera: Camera = {
    width,
    height,
    fovDeg: 60,
    lensHeight: 0,
    tiltDeg: 0,
    rollDeg: 0,
    ortho: perMetre,
  };
  const { mask } = render(body, mesh, camera, { pose, x: 0, z: 0 }, null);
  return { mask, width, height, perMetre };
}

/** The body seen straight from the front without perspective, `perMetre` pixels per metre: true widths. */
export const frontOrtho = (body: Body, perMetre = 1000) => orthoMask(body, triangles(body), 'back', perMetre);
