// Masks that read a person's outline: the seeing step's mask now and then leaves holes inside the body
// (a patterned or dark garment it is unsure of), which cut a limb's run short of its true edge.
import type { PhotoView } from '../types';

/** The view with every unsure pixel the background does not reach from the mask's border marked as person. */
export function withHolesFilled(view: PhotoView, level = 128): PhotoView {
  const { mask, maskWidth: w, maskHeight: h } = view;
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  const visit = (i: number) => {
    if (outside[i] || mask[i] >= level) return;
    outside[i] = 1;
    stack.push(i);
  };
  for (let x = 0; x < w; x += 1) {
    visit(x);
    visit((h - 1) * w + x);
  }
  for (let y = 0; y < h; y += 1) {
    visit(y * w);
    visit(y * w + w - 1);
  }
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % w;
    if (x > 0) visit(i - 1);
    if (x + 1 < w) visit(i + 1);
    if (i >= w) visit(i - w);
    if (i + w < w * h) visit(i + w);
  }
  let holes = false;
  const filled = new Uint8Array(mask);
  for (let i = 0; i < filled.length; i += 1)
    if (!outside[i] && filled[i] < level) {
      filled[i] = 255;
      holes = true;
    }
  return holes ? { ...view, mask: filled } : view;
}
