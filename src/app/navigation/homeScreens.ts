import type React from 'react';

import { lazyScreen } from './lazyScreen';

/** The dashboard, the first page after signing in. */
export const dashboardScreen = lazyScreen(() =>
  import('../../screens/dashboard/Dashboard').then((m) => m.Dashboard),
);

/** The "Body" tab, the body metrics (Compare and Progress). */
export const bodyMetricsScreen = lazyScreen(() =>
  import('../../screens/metrics/BodyMetrics').then((m) => m.BodyMetrics),
);

/**
 * The pages that the home tabs and drawer show and that other areas draw: each is registered here, in
 * one place, so replacing one is a one-line change (use lazyScreen for a new area's screen).
 */
export const homeScreens: {
  /** The drawer's only page, the dashboard (deep link "Dashboard"). */
  Home: React.ComponentType<object>;
  /** The "Body" tab, the body metrics. */
  Profile: React.ComponentType<object>;
} = {
  Home: dashboardScreen,
  Profile: bodyMetricsScreen,
};
