/*
 * Reads and re-opens the launch link through React Native's Linking, ignoring the routing
 * configuration.
 */
import { Linking } from 'react-native';

import type { LaunchLink } from './launchLinkTypes';

export const launchLink: LaunchLink = {
  get: () => Linking.getInitialURL(),
  reopen: async (url) => {
    await Linking.openURL(url);
  },
};
