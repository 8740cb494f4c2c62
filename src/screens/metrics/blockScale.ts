/** The compared avatars' scale where the view has room for them. */
export const BLOCK_SCALE = 0.9;
/** Below each viewer: the turn hint (50) and the date row (44). */
const UNDER_VIEWER = 94;
/** The avatars take at most this share of the view's height: the table keeps the rest. */
const BLOCKS_SHARE = 0.5;
/** Smaller than this an avatar says nothing: a short view scrolls instead. */
const MIN_SCALE = 0.3;

/**
 * The scale of the two avatars beside each other: 0.9, or less on a short view (a small phone, a wide
 * but low window) so that the table below keeps room for its rows.
 */
export function blockScale(blockWidth: number, viewHeight: number): number {
  if (!(blockWidth > 0) || !(viewHeight > 0)) return BLOCK_SCALE;
  // The viewer's frame is 16/9 of its width high and moved up by 5% of the block's width.
  const room = viewHeight * BLOCKS_SHARE - UNDER_VIEWER + 0.05 * blockWidth;
  const fits = (room * 9) / (16 * blockWidth);
  return Math.min(BLOCK_SCALE, Math.max(MIN_SCALE, fits));
}
