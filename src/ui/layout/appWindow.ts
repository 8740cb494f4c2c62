import { Dimensions, useWindowDimensions } from 'react-native';

/** Wider windows (a laptop's browser) draw the app in a centred column of this width. */
export const COLUMN_WIDTH = 480;
/** Windows up to this width are phones: the app takes all of it. */
export const PHONE_WIDTH_LIMIT = 520;

export interface AppWindowSize {
  width: number;
  height: number;
}

/** The width the app is drawn in: the window's, or the column's on a wide window. */
export const columnWidth = (windowWidth: number): number =>
  windowWidth > PHONE_WIDTH_LIMIT ? COLUMN_WIDTH : windowWidth;

const toAppWindow = ({ width, height }: AppWindowSize): AppWindowSize => ({
  width: columnWidth(width),
  height,
});

/** The app's window: what every size taken from the window is taken from (redraws on resize). */
export function useAppWindow(): AppWindowSize {
  return toAppWindow(useWindowDimensions());
}

/** The app's window as it is now, for code outside a render. */
export const currentAppWindow = (): AppWindowSize => toAppWindow(Dimensions.get('window'));
