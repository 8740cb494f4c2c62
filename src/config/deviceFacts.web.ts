/*
 * Collects the web build's version, bundle identifier and default origin; without a `window`, a
 * fixed local origin is used.
 */
import Constants from 'expo-constants';

import type { DeviceFacts } from './buildSettings';

export const deviceFacts: DeviceFacts = {
  version: Constants.expoConfig?.version ?? '0.0.0',
  bundleId: process.env.EXPO_PUBLIC_BUNDLE_ID ?? 'com.quorvel.qvel',
  defaultOrigin:
    typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080',
};
