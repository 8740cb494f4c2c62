/*
 * Averages a photo down to a working size, then measures light and sharpness on such an image.
 * Both steps read RGB bytes, three per pixel, row by row, and leave their input unchanged. A photo
 * already small enough is returned as the same object, buffer included.
 */
import type { RgbImage } from './decodePhoto';

/** The photo shrunk (by averaging) so that its longer side is at most `longSide` pixels. */
export function shrink(image: RgbImage, longSide: number): RgbImage {
  const scale = Math.min(1, longSide / Math.max(image.width, image.height));
  if (scale === 1) return image;
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const rgb = new Uint8Array(width * height * 3);
  const stepX = image.width / width;
  const stepY = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * stepY);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * stepY));
    for (let x = 0; x < width; x++) {
      // 4000 columns cut to 1280 give a step of 3.125: column 0 averages source columns 0 to 2,
      // column 7 averages 21 to 24. At least one is taken, so `count` is never zero.
      const x0 = Math.floor(x * stepX);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * stepX));
      let r = 0;
      let g = 0;
      let b = 0;
      for (let sy = y0; sy < y1; sy++) {
        let at = (sy * image.width + x0) * 3;
        for (let sx = x0; sx < x1; sx++, at += 3) {
          r += image.rgb[at];
          g += image.rgb[at + 1];
          b += image.rgb[at + 2];
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * width + x) * 3;
      // Storing into bytes drops the fraction: 127.9 becomes 127.
      rgb[to] = r / count;
      rgb[to + 1] = g / count;
      rgb[to + 2] = b / count;
    }
  }
  return { width, height, rgb };
}

/** Mean brightness (0..255) and a sharpness figure: the mean absolute Laplacian of the luma. */
export function lightAndSharpness(image: RgbImage, region?: Box): { brightness: number; sharpness: number } {
  const { width, height, rgb } = image;
  const luma = (x: number, y: number) => {
    const at = (y * width + x) * 3;
    return 0.299 * rgb[at] + 0.587 * rgb[at + 1] + 0.114 * rgb[at + 2];
  };
  // The Laplacian reads four neighbours, so the image's outermost rows and columns are left out,
  // for brightness too.
  const x0 = Math.max(1, Math.floor(region?.x0 ?? 0));
  const x1 = Math.min(width - 1, Math.ceil(region?.x1 ?? width));
  const y0 = Math.max(1, Math.floor(region?.y0 ?? 0));
  const y1 = Math.min(height - 1, Math.ceil(region?.y1 ?? height));
  let sum = 0;
  let edges = 0;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const centre = luma(x, y);
      sum += centre;
      edges += Math.abs(4 * centre - luma(x - 1, y) - luma(x + 1, y) - luma(x, y - 1) - luma(x, y + 1));
      count++;
    }
  }
  return count === 0
    ? { brightness: 0, sharpness: 0 }
    : { brightness: sum / count, sharpness: edges / count };
}

/**
 * `x1` and `y1` are exclusive. Pixels here, but the photo findings hold shares of the image in the
 * same shape.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
