import { getActionFromState, getStateFromPath } from '@react-navigation/native';

import type { LaunchLink } from './launchLinkTypes';
import { navigationRef } from './navigationRef';

// Taken when the bundle loads, before the navigator rewrites the address bar.
const initialHref = typeof window !== 'undefined' && window.location ? window.location.href : null;

export const launchLink: LaunchLink = {
  get: async () => initialHref,
  // Opening the page's own address would reload the app, so the link is routed in place instead.
  reopen: async (url, linkingConfig) => {
    const parsed = new URL(url);
    // Kept absolute: the navigator writes this path back into the address bar.
    const path = `${parsed.pathname}${parsed.search}`;
    if (path === '/' || !navigationRef.isReady()) return;
    const state = getStateFromPath(path, linkingConfig);
    if (!state) return;
    const action = getActionFromState(state, linkingConfig);
    if (action) navigationRef.dispatch(action);
  },
};
