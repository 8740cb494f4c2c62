import { Logger } from '../../config/logger';
import { launchLink } from './launchLink';
import { linkingConfig } from './linking';

const log = Logger('checkInitialUrl');

/** Re-opens the launch link once signed in, so a link tapped while signed out still reaches its screen. */
export async function checkInitialUrl(): Promise<void> {
  try {
    const url = await launchLink.get();
    if (url) await launchLink.reopen(url, linkingConfig);
  } catch (error) {
    log.warn('could not re-open the launch link', error);
  }
}
