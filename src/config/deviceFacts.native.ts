import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { DeviceFacts } from './buildSettings';

export const deviceFacts: DeviceFacts = {
  version: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  bundleId: Application.applicationId ?? '',
  // Without deployment settings a phone build talks to a local stack on the developer's machine.
  defaultOrigin: process.env.EXPO_PUBLIC_LOCAL_STACK_URL ?? 'http://localhost:8080',
};
