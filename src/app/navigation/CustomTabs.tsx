import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import React from 'react';

import { DashboardDrawnContext } from '../../screens/common/dashboardDrawn';
import type { TabsParamList } from '../../screens/common/routes';
import { CustomTabBar } from '../../screens/home/CustomTabBar';
import { ScannerScreen } from '../../screens/home/ScannerScreen';
import { HomeDrawerNavigator } from './HomeDrawerNavigator';
import { Inert } from './Inert';
import { homeScreens } from './homeScreens';
import { preloadBodyTabWhenIdle } from './preloadBodyTab';
import { scanStack } from './scanStack';

const Tab = createBottomTabNavigator<TabsParamList>();

function OutOfReachWhenBlurred({ children }: { children: React.ReactNode }) {
  return <Inert when={!useIsFocused()}>{children}</Inert>;
}

/**
 * The signed-in home: the tab bar with the drawer over the dashboard as its first tab. Once the dashboard
 * is drawn, the other tabs' code is fetched in idle moments.
 */
export function CustomTabs() {
  return (
    <DashboardDrawnContext.Provider value={preloadBodyTabWhenIdle}>
      <Tab.Navigator
        initialRouteName="Dashboard"
        backBehavior="firstRoute"
        tabBar={(props) => <CustomTabBar {...props} />}
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <OutOfReachWhenBlurred>{children}</OutOfReachWhenBlurred>}
      >
        <Tab.Screen name="Dashboard" component={HomeDrawerNavigator} />
        <Tab.Screen name="Profile" component={homeScreens.Profile} />
        <Tab.Screen name="Scanner" component={ScannerScreen} />
        {/* The bar leaves this tab at once; the scan it holds asks for nothing while passed through. */}
        <Tab.Screen name="TabCamera" component={scanStack} />
      </Tab.Navigator>
    </DashboardDrawnContext.Provider>
  );
}
