import { showAlert } from '../ui/alert';
import { Logger } from '../config/logger';
import { splash } from './splash';

const log = Logger('App');

/** Once the first sign-in decision is made: load the sound set, then hide the splash, whatever the sounds did. */
export async function completeLaunch(): Promise<void> {
  try {
    // Loaded on demand, so the audio library and the recordings stay out of the first screen's bundle.
    const { initSounds } = await import('../screens/scan/voice/initSounds');
    await initSounds();
  } catch (error) {
    try {
      log.error('sounds init failed', error);
      showAlert('Sound initialisation error', 'failed to load sounds');
    } catch {
      // The splash must still hide.
    }
  }
  try {
    await splash.hide();
  } catch (error) {
    log.error('splash screen hide failed', error);
    showAlert('splashscreen crash', String(error instanceof Error ? error.message : error));
  }
}
