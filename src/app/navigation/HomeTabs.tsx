/*
 * Builds a headerless pair of nested native stacks: the outer one's single route, Dashboard, is
 * drawn by the inner stack, whose single route, Home, is a placeholder page. Both route names come
 * from the shared param lists, so a misspelt one fails to compile.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { DashboardParamList, TabsParamList } from '../../screens/common/routes';

// The home tabs keep the route names the deep links point at: Tabs > Dashboard > Home.
const TabsStack = createNativeStackNavigator<TabsParamList>();
const DashboardStack = createNativeStackNavigator<DashboardParamList>();

function DashboardNavigator() {
  return (
    <DashboardStack.Navigator screenOptions={{ headerShown: false }}>
      <DashboardStack.Screen name="Home" component={PlaceholderScreen} />
    </DashboardStack.Navigator>
  );
}

export function HomeTabs() {
  return (
    <TabsStack.Navigator screenOptions={{ headerShown: false }}>
      <TabsStack.Screen name="Dashboard" component={DashboardNavigator} />
    </TabsStack.Navigator>
  );
}
