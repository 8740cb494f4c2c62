/*
 * Feeds the shared Header from the drawer's route and the current profile. On the dashboard route
 * it adds the profile picture and a title action; other pages get neither, but the menu button is
 * there on both.
 */
import type { DrawerHeaderProps } from '@react-navigation/drawer';
import React, { useRef } from 'react';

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
        // The handle exists only once Header has mounted, so it is read at the press; without one
        // the press does nothing.
        rightAction: () => header.current?.openDrawer(),
      }}
    />
  );
}
