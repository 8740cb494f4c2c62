import { createDrawerNavigator } from '@react-navigation/drawer';
import React from 'react';

import type { DashboardParamList } from '../../screens/common/routes';
import { DrawerContent } from '../../screens/home/DrawerContent';
import { HomeDrawerHeader } from '../../screens/home/HomeDrawerHeader';
import { homeScreens } from './homeScreens';

const Drawer = createDrawerNavigator<DashboardParamList>();

/** The first home tab: a drawer from the right over the dashboard, with the page header on top. */
export function HomeDrawerNavigator() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerPosition: 'right',
        header: (props) => <HomeDrawerHeader {...props} />,
        headerShown: true,
      }}
    >
      <Drawer.Screen name="Home" component={homeScreens.Home} />
    </Drawer.Navigator>
  );
}
