import { SOUNDS } from '../screens/scan/voice/SOUNDS';
import { showAlert } from '../ui/alert';
import { Logger } from '../config/logger';
import { splash } from './splash';

const log = Logger('App');

/** Once the first sign-in decision is made: load the sound set, then hide the splash, whatever the sounds did. */
export async function completeLaunch(): Promise<void> {
  try {
    await SOUNDS.init();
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
