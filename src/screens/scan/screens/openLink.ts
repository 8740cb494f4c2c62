import { Linking } from 'react-native';

import { Logger } from '../../../config/logger';

const log = Logger('ScanLinks');

/** Hands a link to the system (browser or the app registered for it); a refusal is only logged. */
export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => log.warn('could not open link', url, error));
}
