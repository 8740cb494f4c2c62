/*
 * Holds the container ref shared by code that navigates from outside components.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParamList } from '../../screens/common/routes';

export const navigationRef = createNavigationContainerRef<MainStackParamList>();
