// Masks that read a person's outline: the seeing step's mask now and then leaves holes inside the body
// (a patterned or dark garment it is unsure of), which cut a limb's run short of its true edge.
import type { PhotoView } from '../types';

/** The view with every unsure pixel the background does not reach from the mask's border marked as person. */
export function withHolesFilled(view: PhotoView, level = 128): PhotoView {
  const { mask, maskWidth: w, maskHeight: h } = view;
  // Only the person's box, one pixel wider, can hold a hole: the background reaches all else.
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y += 1)
    for (let x = 0; x < w; x += 1)
      if (mask[y * w + x] >= level) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
  if (x1 < 0) return view;
  [x0, y0, x1, y1] = [
    Math.max(0, x0 - 1),
    Math.max(0, y0 - 1),
    Math.min(w - 1, x1 + 1),
    Math.min(h - 1, y1 + 1),
  ];
  const bw = x1 - x0 + 1;
  const bh = y1 - y0 + 1;
  const outside = new Uint8Array(bw * bh);
  const stack = new Int32Array(bw * bh);
  let top = 0;
  const visit = (x: number, y: number) => {
    const i = (y - y0) * bw + (x - x0);
    if (outside[i] || mask[y * w + x] >= level) return;
    outside[i] = 1;
    stack[top++] = i;
  };
  for (let x = x0; x <= x1; x += 1) {
    visit(x, y0);
    visit(x, y1);
  }
  for (let y = y0; y <= y1; y += 1) {
    visit(x0, y);
    visit(x1, y);
  }
  while (top > 0) {
    const i = stack[--top];
    const x = x0 + (i % bw);
    const y = y0 + Math.floor(i / bw);
    if (x > x0) visit(x - 1, y);
    if (x < x1) visit(x + 1, y);
    if (y > y0) visit(x, y - 1);
    if (y < y1) visit(x, y + 1);
  }
  let filled: Uint8Array | null = null;
  for (let y = y0; y <= y1; y += 1)
    for (let x = x0; x <= x1; x += 1)
      if (!outside[(y - y0) * bw + (x - x0)] && mask[y * w + x] < level) {
        filled ??= new Uint8Array(mask);
        filled[y * w + x] = 255;
      }
  return filled ? { ...view, mask: filled } : view;
}
