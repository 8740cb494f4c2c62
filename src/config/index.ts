import { buildSettings } from './buildSettings';
import { deviceFacts } from './deviceFacts';

// Babel inlines each EXPO_PUBLIC_* reference at build time, so they are named one by one.
export const settings = buildSettings(deviceFacts, {
  API_URL: process.env.EXPO_PUBLIC_API_URL,
  WEB_URL: process.env.EXPO_PUBLIC_WEB_URL,
  TUTORIAL_VIDEO_LINK: process.env.EXPO_PUBLIC_TUTORIAL_VIDEO_LINK,
  POLICY_SITE_URL: process.env.EXPO_PUBLIC_POLICY_SITE_URL,
  APPLE_SIGN_IN_CLIENT_ID: process.env.EXPO_PUBLIC_APPLE_SIGN_IN_CLIENT_ID,
  APPLE_SIGN_IN_REDIRECT_URL: process.env.EXPO_PUBLIC_APPLE_SIGN_IN_REDIRECT_URL,
  GOOGLE_SIGN_IN_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SIGN_IN_WEB_CLIENT_ID,
});

export type { Settings } from './buildSettings';
