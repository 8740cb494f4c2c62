import { useDrawerStatus, type DrawerHeaderProps } from '@react-navigation/drawer';
import React, { useEffect, useRef } from 'react';

import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import { Header, type HeaderHandle } from '../common/Header';
import { openProfileChooser } from '../common/headerNavigation';
import { DASHBOARD_ROUTE, drawerHeaderTitle } from './drawerHeaderTitle';

/** The page header over each drawer page: the badge and the title lead to the profile chooser on the dashboard. */
export function HomeDrawerHeader({ navigation, route, options }: DrawerHeaderProps) {
  const { currentProfile } = useProfilesCtx();
  const header = useRef<HeaderHandle>(null);
  const onDashboard = route.name === DASHBOARD_ROUTE;
  const title = drawerHeaderTitle(route.name, options.title, currentProfile);
  // While the drawer is open the page under it is out of reach: closing it hands the focus back to the menu.
  const drawerStatus = useDrawerStatus();
  const lastStatus = useRef(drawerStatus);
  useEffect(() => {
    if (lastStatus.current === 'open' && drawerStatus === 'closed') header.current?.focusRightAction();
    lastStatus.current = drawerStatus;
  }, [drawerStatus]);
  return (
    <Header
      ref={header}
      title={title}
      nav={navigation}
      actions={{
        hasProfilePicture: onDashboard,
        headerAction: onDashboard ? () => openProfileChooser(navigation) : undefined,
        rightIcon: 'menu',
        rightLabel: 'Menu',
        rightAction: () => header.current?.openDrawer(),
      }}
    />
  );
}
