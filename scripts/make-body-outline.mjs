// Draws assets/body_outline.png: a person standing face on, arms a little away from the body, as white
// anti-aliased lines on a transparent portrait canvas. Needs only Node: the PNG is written by hand.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const WIDTH = 500;
const HEIGHT = 1100;
const LINE = 6;
const CENTRE = WIDTH / 2;

// The right half of the body (the viewer's right), from the neck round to the crotch; the left half mirrors it.
const HALF = [
  [276, 176],
  [282, 204],
  [320, 218],
  [362, 230],
  [392, 258],
  [404, 310],
  [414, 380],
  [428, 460],
  [446, 540],
  [462, 615],
  [474, 660],
  [486, 700],
  [484, 742],
  [466, 748],
  [452, 712],
  [440, 672],
  [420, 610],
  [398, 540],
  [382, 468],
  [368, 400],
  [352, 336],
  [340, 372],
  [332, 440],
  [322, 520],
  [336, 590],
  [344, 660],
  [340, 740],
  [328, 830],
  [328, 900],
  [318, 980],
  [306, 1026],
  [318, 1058],
  [296, 1074],
  [266, 1068],
  [262, 1026],
  [264, 960],
  [268, 880],
  [268, 820],
  [264, 740],
  [256, 672],
  [CENTRE, 650],
];

/**
 * Reflects a point across the vertical centre line: x becomes 500 - x, so the neck point [276,
 * 176] becomes [224, 176].
 */
const mirror = ([x, y]) => [2 * CENTRE - x, y];
/**
 * The last point of HALF lies on the centre line and would be its own mirror image, so it is
 * dropped before mirroring. Reversing makes the left half run from the crotch back up to the neck,
 * which keeps the outline one continuous path.
 */
const body = [...HALF, ...HALF.slice(0, -1).reverse().map(mirror)];

// A smooth closed curve through the points (Catmull-Rom), sampled finely enough for straight segments.
function smoothClosed(points, steps = 16) {
  const out = [];
  const n = points.length;
  for (let i = 0; i < n; i += 1) {
    // The four neighbours wrap round the ends, so for i = 0 the point before is the last one. The
    // curve runs from p1 to p2; p0 and p3 only shape its direction there.
    const [p0, p1, p2, p3] = [-1, 0, 1, 2].map((k) => points[(i + k + n) % n]);
    // Stops short of t = 1, because that point is the next segment's t = 0.
    for (let s = 0; s < steps; s += 1) {
      const t = s / steps;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (a) =>
        0.5 *
        (2 * p1[a] +
          (-p0[a] + p2[a]) * t +
          (2 * p0[a] - 5 * p1[a] + 4 * p2[a] - p3[a]) * t2 +
          (-p0[a] + 3 * p1[a] - 3 * p2[a] + p3[a]) * t3);
      out.push([at(0), at(1)]);
    }
  }
  // Repeats the first point, since stroke only draws between consecutive points and would
  // otherwise leave a gap.
  out.push(out[0]);
  return out;
}

/**
 * The extra point lands on the full turn, where the curve began, and so closes the ellipse.
 */
function ellipse(cx, cy, rx, ry, steps = 180) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = (2 * Math.PI * i) / steps;
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)];
  });
}

/**
 * Line coverage of each pixel from 0 to 1, stored row by row. Both strokes draw into it before the
 * rows are built.
 */
const alpha = new Float32Array(WIDTH * HEIGHT);

function stroke(path) {
  const half = LINE / 2;
  for (let i = 0; i + 1 < path.length; i += 1) {
    const [ax, ay] = path[i];
    const [bx, by] = path[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    // Two equal points give a length of 0; dividing by 1 instead keeps t at 0 and avoids NaN, so
    // the segment is drawn as a dot.
    const lengthSquared = dx * dx + dy * dy || 1;
    // Only pixels within reach of the line are visited, and the box is cut to the canvas so that
    // no index falls outside alpha.
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
    const x1 = Math.min(WIDTH - 1, Math.ceil(Math.max(ax, bx) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
    const y1 = Math.min(HEIGHT - 1, Math.ceil(Math.max(ay, by) + half + 1));
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Position of the nearest point on the segment, held between its ends, which gives the
        // line round caps and joints.
        const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / lengthSquared));
        const distance = Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
        // Fades over one pixel at the edge. With a half width of 3, a distance of 2.5 gives 1, 3
        // gives 0.5 and 3.5 gives 0.
        const coverage = Math.max(0, Math.min(1, half + 0.5 - distance));
        const at = y * WIDTH + x;
        // Keeps the larger value instead of adding, so overlapping segments do not thicken the
        // soft edge at their joints.
        if (coverage > alpha[at]) alpha[at] = coverage;
      }
    }
  }
}

stroke(ellipse(CENTRE, 104, 54, 70));
stroke(smoothClosed(body));

/**
 * Lookup table for the standard CRC-32 that PNG prescribes, one entry per byte value. The final
 * shift turns the signed result of the bit operations into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk. The length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// Grey plus alpha, 8 bits each: every pixel white, the line's coverage as its opacity.
const rows = Buffer.alloc(HEIGHT * (1 + WIDTH * 2));
// Each row starts with its filter byte, 0 for none, so a row takes 1 + 500 * 2 = 1001 bytes.
for (let y = 0; y < HEIGHT; y += 1) {
  const row = y * (1 + WIDTH * 2);
  rows[row] = 0;
  for (let x = 0; x < WIDTH; x += 1) {
    rows[row + 1 + x * 2] = 255;
    rows[row + 2 + x * 2] = Math.round(alpha[y * WIDTH + x] * 255);
  }
}

const header = Buffer.alloc(13);
header.writeUInt32BE(WIDTH, 0);
header.writeUInt32BE(HEIGHT, 4);
// Bit depth 8 and colour type 4, grey with alpha, which must match the two bytes per pixel in
// rows. The last three bytes stay 0: deflate, standard filtering, no interlacing.
header[8] = 8;
header[9] = 4;

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'body_outline.png');
writeFileSync(target, png);
console.log(`${target}: ${WIDTH}x${HEIGHT}, ${png.length} bytes`);
