import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { exifOrientation } from './exifOrientation';

/** An upright photo: 3 bytes (RGB) per pixel, row-major. */
export interface RgbImage {
  width: number;
  height: number;
  rgb: Uint8Array;
}

// Far above any phone's photo (48 MP), far below what would exhaust memory.
const MAX_PIXELS = 60_000_000;
const MAX_MEMORY_MB = 1024;

const isPng = (bytes: Uint8Array) =>
  bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;

function decodeRgba(bytes: Uint8Array): { width: number; height: number; data: Uint8Array } {
  if (isPng(bytes)) {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    if (png.width * png.height > MAX_PIXELS) throw new Error('the photo has too many pixels');
    return { width: png.width, height: png.height, data: png.data };
  }
  const decoded = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: MAX_PIXELS / 1e6,
    maxMemoryUsageInMB: MAX_MEMORY_MB,
  });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

/**
 * Where pixel (x, y) of the upright picture comes from in the stored one, for EXIF orientations 1..8
 * (2, 4, 5, 7 mirror; 5..8 swap the sides).
 */
export function sourceOf(orientation: number, x: number, y: number, width: number, height: number) {
  // width and height are the upright picture's.
  switch (orientation) {
    case 2:
      return { sx: width - 1 - x, sy: y };
    case 3:
      return { sx: width - 1 - x, sy: height - 1 - y };
    case 4:
      return { sx: x, sy: height - 1 - y };
    case 5:
      return { sx: y, sy: x };
    case 6:
      return { sx: y, sy: width - 1 - x };
    case 7:
      return { sx: height - 1 - y, sy: width - 1 - x };
    case 8:
      return { sx: height - 1 - y, sy: x };
    default:
      return { sx: x, sy: y };
  }
}

/** Decodes a JPEG or PNG and turns it upright by its EXIF orientation. */
export function decodePhoto(bytes: Uint8Array): RgbImage {
  const { width: storedWidth, height: storedHeight, data } = decodeRgba(bytes);
  const orientation = isPng(bytes) ? 1 : exifOrientation(bytes);
  const swap = orientation >= 5;
  const width = swap ? storedHeight : storedWidth;
  const height = swap ? storedWidth : storedHeight;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const { sx, sy } = sourceOf(orientation, x, y, width, height);
      const from = (sy * storedWidth + sx) * 4;
      const to = (y * width + x) * 3;
      rgb[to] = data[from];
      rgb[to + 1] = data[from + 1];
      rgb[to + 2] = data[from + 2];
    }
  }
  return { width, height, rgb };
}
