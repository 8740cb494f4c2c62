import React from 'react';

import { Screen } from '../../ui/Screen';

/**
 * The blank tab's page. The bar leaves the tab the moment it is chosen, so this is never seen; the scan
 * itself opens from the add-avatar button, and no camera starts behind the tabs.
 */
export function BlankTabScreen() {
  return <Screen testID="screen-TabCamera">{null}</Screen>;
}
