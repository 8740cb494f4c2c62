/*
 * Builds small JPEGs in memory and checks that they come out upright whatever their EXIF
 * orientation, and that upload codes map to poses. A four-colour picture is encoded, an EXIF
 * segment is spliced into its bytes, and the result goes through both the orientation reader and
 * the full decoder. Because each quarter has its own colour, the size and two top corners tell all
 * eight orientations apart. Missing or damaged EXIF must fall back to orientation 1, while bytes
 * that are no image must throw.
 */
import jpeg from 'jpeg-js';

import { decodePhoto } from './decodePhoto';
import { exifOrientation } from './exifOrientation';
import { poseOfCode, poseWords } from './positions';

const RED = [255, 0, 0];
const GREEN = [0, 255, 0];
const BLUE = [0, 0, 255];
const WHITE = [255, 255, 255];

/** A 32×16 JPEG in four solid quarters: red, green on top; blue, white below. */
function quarters(): Buffer {
  const width = 32;
  const height = 16;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The colours change at x = 16 and y = 8, both multiples of JPEG's 8-pixel block, so no
      // block mixes two colours.
      const colour = y < 8 ? (x < 16 ? RED : GREEN) : x < 16 ? BLUE : WHITE;
      data.set([...colour, 255], (y * width + x) * 4);
    }
  }
  return jpeg.encode({ data, width, height }, 95).data;
}

/** The JPEG with an EXIF segment carrying this orientation, in big- or little-endian TIFF order. */
function withOrientation(bytes: Buffer, orientation: number, little = false): Buffer {
  const u16 = (value: number) => (little ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
  // Fills only the lowest byte, so it is right for values up to 255.
  const u32 = (value: number) => (little ? [value, 0, 0, 0] : [0, 0, 0, value]);
  const tiff = [
    ...(little ? [0x49, 0x49] : [0x4d, 0x4d]),
    ...u16(42),
    ...u32(8),
    ...u16(1),
    ...u16(0x0112),
    ...u16(3),
    ...u32(1),
    ...u16(orientation),
    0,
    0,
    ...u32(0),
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes but not the marker: a 32-byte body gives 34.
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  // The segment goes straight after the two-byte start-of-image marker, ahead of the encoder's own
  // segments.
  return Buffer.concat([bytes.subarray(0, 2), Buffer.from(app1), bytes.subarray(2)]);
}

function colourAt(image: ReturnType<typeof decodePhoto>, x: number, y: number) {
  const at = (y * image.width + x) * 3;
  // Rounded to full channels: the JPEG's own noise is a few levels.
  return [...image.rgb.subarray(at, at + 3)].map((channel) => (channel > 127 ? 255 : 0));
}

describe('decoding a photo upright', () => {
  test.each([
    // orientation, upright size, colour at top-left, colour at top-right
    [1, [32, 16], RED, GREEN],
    [2, [32, 16], GREEN, RED],
    [3, [32, 16], WHITE, BLUE],
    [4, [32, 16], BLUE, WHITE],
    [5, [16, 32], RED, BLUE],
    [6, [16, 32], BLUE, RED],
    [7, [16, 32], WHITE, GREEN],
    [8, [16, 32], GREEN, WHITE],
  ])('EXIF orientation %i', (orientation, [width, height], topLeft, topRight) => {
    for (const little of [false, true]) {
      const bytes = withOrientation(quarters(), orientation, little);
      expect(exifOrientation(bytes)).toBe(orientation);
      const image = decodePhoto(bytes);
      expect([image.width, image.height]).toEqual([width, height]);
      expect(colourAt(image, 2, 2)).toEqual(topLeft);
      // Sampling two pixels in from the corner stays well inside a quarter, even when the upright
      // picture is only 16 wide.
      expect(colourAt(image, width - 3, 2)).toEqual(topRight);
    }
  });

  it('takes a JPEG without EXIF, or with a damaged one, as it is stored', () => {
    expect(exifOrientation(quarters())).toBe(1);
    const damaged = withOrientation(quarters(), 6);
    // The signature takes bytes 6 to 9, after the start marker, the segment marker and the length,
    // so this change makes its comparison fail.
    damaged[8] = 0x58; // "Exif" becomes "EXif"
    expect(exifOrientation(damaged)).toBe(1);
    // Had orientation 6 been applied, the sides would be swapped and the width would be 16.
    expect(decodePhoto(damaged).width).toBe(32);
  });

  it('refuses bytes that are no image', () => {
    expect(() => decodePhoto(Buffer.from('not a photo at all'))).toThrow();
  });
});

describe('the upload position codes', () => {
  test.each([
    [4, 'front', 'front'],
    [6, 'right', 'right side'],
    [0, 'back', 'back'],
    [2, 'left', 'left side'],
  ])('code %i is the %s', (code, pose, words) => {
    expect(poseOfCode(code)).toBe(pose);
    expect(poseWords(poseOfCode(code)!)).toBe(words);
  });

  test.each([1, 3, 5, 7, -1, 40])('code %i is no position', (code) => {
    expect(poseOfCode(code)).toBeNull();
  });
});
