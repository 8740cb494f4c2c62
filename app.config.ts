import type { ExpoConfig } from 'expo/config';

// APP_VARIANT picks the build: "dev" and "test" builds carry identifiers ending in "dev" and "test",
// which the app reads back to label itself and to choose its share-link suffix.
const variant =
  process.env.APP_VARIANT === 'dev' || process.env.APP_VARIANT === 'test' ? process.env.APP_VARIANT : '';
const identifier = `com.quorvel.qvel${variant}`;

const withFirebaseFiles = Boolean(process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST);

// The identity and messaging modules need the platform files of the identity project; without them a build
// can still sign in with Google when it is given the iOS URL scheme of its OAuth client.
function nativeSignInPlugins(): NonNullable<ExpoConfig['plugins']> {
  if (withFirebaseFiles) {
    return [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      '@react-native-google-signin/google-signin',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ];
  }
  const iosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
  return iosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme }]] : [];
}

const config: ExpoConfig = {
  name: 'qvel',
  slug: 'qvel',
  scheme: 'qvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: identifier,
    supportsTablet: false,
    usesAppleSignIn: true,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
    infoPlist: {
      NSCameraUsageDescription: 'The camera takes the four photos of a body scan.',
      NSPhotoLibraryUsageDescription: 'Choose a picture for a body profile.',
    },
  },
  android: {
    package: identifier,
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', name: 'qvel', shortName: 'qvel' },
  extra: { appVariant: variant },
  plugins: [
    'expo-font',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#0F233C' }],
    ['expo-camera', { cameraPermission: 'The camera takes the four photos of a body scan.' }],
    'expo-audio',
    'expo-image-picker',
    ...nativeSignInPlugins(),
  ],
};

export default config;
