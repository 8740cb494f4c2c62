import type { LinkingOptions } from '@react-navigation/native';

import { launchLink } from './launchLink';
import { linkingPrefixes } from './linkingPrefixes';
import type { LinkingConfig } from './launchLinkTypes';
import type { MainStackParamList } from '../../screens/common/routes';

export const linkingConfig: LinkingConfig = {
  screens: {
    AcceptProfile: 'AcceptProfile/:SUIT',
    // A browser reload (or a bookmark) of the chooser comes back to it.
    ManageProfile: 'ManageProfile',
    Tabs: { screens: { Dashboard: { screens: { Home: 'Dashboard' } } } },
  },
};

export const linking: LinkingOptions<MainStackParamList> = {
  prefixes: linkingPrefixes,
  config: linkingConfig,
  // The first navigation state comes from the link that started the app.
  getInitialURL: () => launchLink.get(),
};
