import { Logger } from '../config/logger';
import { FONT_FAMILY } from '../ui/theme/styles';

const log = Logger('App');

/**
 * Loads the brand face. Texts never wait for it (they draw in the fallback face until it arrives), so the
 * font library is fetched after the first screen instead of before it.
 */
export async function loadAppFonts(): Promise<void> {
  try {
    const { loadAsync } = await import('expo-font');
    await loadAsync({ [FONT_FAMILY]: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf') });
  } catch (error) {
    log.warn('brand font not loaded', error instanceof Error ? error.message : error);
  }
}
