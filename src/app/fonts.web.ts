import { Logger } from '../config/logger';
import { FONT_FAMILY } from '../ui/theme/styles';

const log = Logger('App');

/** The address the bundler gives a font file: the export makes it the URL itself, a dev server an object with one. */
function fontAddress(source: unknown): string | null {
  if (typeof source === 'string' && source !== '') return source;
  if (typeof source === 'object' && source !== null) {
    const { uri, default: fallback } = source as { uri?: unknown; default?: unknown };
    return fontAddress(uri) ?? fontAddress(fallback);
  }
  return null;
}

/**
 * Loads the brand face with the browser's own font loading, asked for as soon as the first screen has
 * drawn: texts never wait for it (they draw in the fallback face until it arrives), and no lazily loaded
 * code stands between the first screen and the face, so later screens do not draw in the wider fallback.
 * A source without an address is left to the font library.
 */
export const loadAppFonts = (): Promise<void> =>
  loadBrandFace(require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'));

/** `source`: what the bundler made of the font file. */
export async function loadBrandFace(source: unknown): Promise<void> {
  try {
    const address = fontAddress(source);
    if (address === null) {
      const { loadAsync } = await import('expo-font');
      await loadAsync({ [FONT_FAMILY]: source as number });
      return;
    }
    const face = new FontFace(FONT_FAMILY, `url(${JSON.stringify(address)})`);
    // The set's own add (typed by the DOM library only as a set-like).
    (document.fonts as FontFaceSet & { add(face: FontFace): void }).add(await face.load());
  } catch (error) {
    log.warn('brand font not loaded', error instanceof Error ? error.message : error);
  }
}
