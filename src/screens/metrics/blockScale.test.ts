import { BLOCK_SCALE, blockScale } from './blockScale';

/** How high a block stands: the 9:16 viewer moved up by 5% of the width, the turn hint and the date row. */
const blockHeight = (width: number, scale: number) => (width / 9) * 16 * scale - 0.05 * width + 94;

describe('the scale of the compared avatars', () => {
  test.each([
    // window, view height: a tall phone and a laptop's column keep 0.9 or come close; small phones shrink
    ['412×915', 191, 680],
    ['laptop column 480×800', 225, 615],
    ['360×640', 165, 410],
    ['320×568', 145, 335],
  ])('%s: the avatars leave at least half of the view to the table', (_window, width, viewHeight) => {
    const scale = blockScale(width, viewHeight);
    expect(scale).toBeLessThanOrEqual(BLOCK_SCALE);
    expect(blockHeight(width, scale)).toBeLessThanOrEqual(viewHeight * 0.5 + 0.001);
  });

  test('a view not yet measured, or very short, does not shrink the avatars to nothing', () => {
    expect(blockScale(165, 0)).toBe(BLOCK_SCALE);
    expect(blockScale(0, 400)).toBe(BLOCK_SCALE);
    expect(blockScale(165, 120)).toBeGreaterThanOrEqual(0.3);
  });
});
