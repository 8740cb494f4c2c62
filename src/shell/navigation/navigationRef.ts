/*
 * Creates the shared navigation ref, typed with the main stack's routes.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import type { MainStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<MainStackParamList>();
