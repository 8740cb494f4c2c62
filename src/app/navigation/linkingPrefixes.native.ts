/*
 * Gives deep links a single prefix, the configured scheme followed by "://".
 */
import { settings } from '../../config';

export const linkingPrefixes = [`${settings.DEEP_LINKING_SCHEME}://`];
