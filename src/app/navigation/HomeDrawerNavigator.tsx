/*
 * Puts a right-hand drawer over the dashboard and takes the page beneath it out of reach while it
 * is open. The drawer's status drives Inert, which sets the inert attribute in the browser and
 * only passes children through on phones.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import React from 'react';

import type { DashboardParamList } from '../../screens/common/routes';
import { DrawerContent } from '../../screens/home/DrawerContent';
import { HomeDrawerHeader } from '../../screens/home/HomeDrawerHeader';
import { homeScreens } from './homeScreens';
import { Inert } from './Inert';

const Drawer = createDrawerNavigator<DashboardParamList>();

/**
 * A component of its own because useDrawerStatus works only beneath the drawer navigator, which
 * HomeDrawerNavigator itself is not.
 */
function OutOfReachUnderDrawer({ children }: { children: React.ReactNode }) {
  return <Inert when={useDrawerStatus() === 'open'}>{children}</Inert>;
}

/** The first home tab: a drawer from the right over the dashboard, with the page header on top. */
export function HomeDrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerPosition: 'right',
        // The header is drawn outside screenLayout, so it needs its own wrapper.
        header: (props) => (
          <OutOfReachUnderDrawer>
            <HomeDrawerHeader {...props} />
          </OutOfReachUnderDrawer>
        ),
        headerShown: true,
      }}
      screenLayout={({ children }) => <OutOfReachUnderDrawer>{children}</OutOfReachUnderDrawer>}
    >
      <Drawer.Screen name="Home" component={homeScreens.Home} />
    </Drawer.Navigator>
  );
}
