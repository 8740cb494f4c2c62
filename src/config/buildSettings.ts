/** The read-only settings record. Deployment values come from build settings (EXPO_PUBLIC_*). */

export interface DeviceFacts {
  /** The app's version text. */
  version: string;
  /** The bundle identifier; on the web a build setting stands for it. */
  bundleId: string;
  /** Where the deployment defaults point: the page origin on the web, the local stack on phones. */
  defaultOrigin: string;
}

export type BuildSettings = Partial<
  Record<
    | 'API_URL'
    | 'WEB_URL'
    | 'TUTORIAL_VIDEO_LINK'
    | 'POLICY_SITE_URL'
    | 'APPLE_SIGN_IN_CLIENT_ID'
    | 'APPLE_SIGN_IN_REDIRECT_URL'
    | 'GOOGLE_SIGN_IN_WEB_CLIENT_ID',
    string | undefined
  >
>;

export type AppEnv = 'DEV' | 'TEST' | '';

export function appEnvFromBundleId(bundleId: string): AppEnv {
  if (bundleId.endsWith('dev')) return 'DEV';
  if (bundleId.endsWith('test')) return 'TEST';
  return '';
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);
const nonEmpty = (value: string | undefined): string | undefined => (value ? value : undefined);

export function buildSettings(device: DeviceFacts, build: BuildSettings) {
  const origin = device.defaultOrigin.replace(/\/+$/, '');
  const APP_ENV = appEnvFromBundleId(device.bundleId);
  const webUrl = withSlash(nonEmpty(build.WEB_URL) ?? `${origin}/`);
  // Policy pages live on the maker's public site; locally the stack serves them.
  const policySite = withSlash(nonEmpty(build.POLICY_SITE_URL) ?? webUrl);
  return Object.freeze({
    APP_NAME: 'Quorvel',
    API_URL: withSlash(nonEmpty(build.API_URL) ?? `${origin}/api/v1/`),
    WEB_URL: webUrl,
    DEEP_LINKING_SCHEME: 'qvel',
    DEEP_LINK_SUFFIX: APP_ENV.toLowerCase(),
    VERSION_NUMBER: device.version,
    APP_ENV,
    TUTORIAL_VIDEO_LINK:
      nonEmpty(build.TUTORIAL_VIDEO_LINK) ?? 'https://www.youtube.com/watch?v=qvel-scan-tutorial',
    NOTIFICATION_TOPIC_PREFIX: 'qvel',
    PRIVACY_POLICY_URL: `${policySite}privacy-policy/`,
    AVATAR_COLLECTION_POLICY_URL: `${policySite}privacy-collection-notice-avatar-creation/`,
    ACCOUNT_COLLECTION_POLICY_URL: `${policySite}privacy-collection-notice-registered-users/`,
    appleSignInClientId: nonEmpty(build.APPLE_SIGN_IN_CLIENT_ID) ?? 'com.quorvel.qvel.signin',
    appleSignInRedirectUrl:
      nonEmpty(build.APPLE_SIGN_IN_REDIRECT_URL) ?? 'https://qvel-app.firebaseapp.com/__/auth/handler',
    googleSignInWebClientId:
      nonEmpty(build.GOOGLE_SIGN_IN_WEB_CLIENT_ID) ?? 'qvel-local.apps.googleusercontent.com',
  });
}

export type Settings = ReturnType<typeof buildSettings>;
