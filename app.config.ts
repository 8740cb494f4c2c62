import type { ExpoConfig } from 'expo/config';

// APP_VARIANT picks the build: "dev" and "test" builds carry identifiers ending in "dev" and "test",
// which the app reads back to label itself and to choose its share-link suffix.
const variant =
  process.env.APP_VARIANT === 'dev' || process.env.APP_VARIANT === 'test' ? process.env.APP_VARIANT : '';
const identifier = `com.quorvel.qvel${variant}`;

// An empty setting, as CI systems pass an unset secret, counts as none.
const setting = (name: string): string | undefined => process.env[name] || undefined;
const googleServicesJson = setting('GOOGLE_SERVICES_JSON');
const googleServicesPlist = setting('GOOGLE_SERVICES_PLIST');
const easProjectId = setting('EAS_PROJECT_ID');
const withFirebaseFiles = Boolean(googleServicesJson || googleServicesPlist);

// The identity and messaging modules need the platform files of the identity project; without them a build
// can still sign in with Google when it is given the iOS URL scheme of its OAuth client.
function nativeSignInPlugins(): NonNullable<ExpoConfig['plugins']> {
  if (withFirebaseFiles) {
    return [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      '@react-native-firebase/messaging',
      '@react-native-google-signin/google-signin',
    ];
  }
  const iosUrlScheme = setting('GOOGLE_IOS_URL_SCHEME');
  return iosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme }]] : [];
}

// The template's permissions that the app never uses, kept out even when a library's manifest asks for
// them; the development build keeps the overlay permission its in-app developer tools draw with.
const unusedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  ...(variant === 'dev' ? [] : ['android.permission.SYSTEM_ALERT_WINDOW']),
];

// Texts of the iOS permission dialogs; the scan takes photos only, so no microphone is asked for anywhere.
const cameraPermission = 'The camera takes the four photos of a body scan.';
const photosPermission = 'Choose a picture for a body profile.';

const config: ExpoConfig = {
  name: 'qvel',
  slug: 'qvel',
  scheme: 'qvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  // Made from the scan's body outline by scripts/make-icons.sh.
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: identifier,
    supportsTablet: false,
    googleServicesFile: googleServicesPlist,
    // Push messages reach the app's background handler too.
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    entitlements: {
      // Development builds are signed for the development push environment; ad hoc and store builds for production.
      'aps-environment': variant === 'dev' ? 'development' : 'production',
      // Written here: the Apple sign-in library brings no config plugin of its own.
      'com.apple.developer.applesignin': ['Default'],
    },
  },
  android: {
    package: identifier,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#0F233C' },
    googleServicesFile: googleServicesJson,
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
    blockedPermissions: unusedPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'qvel',
    shortName: 'qvel',
    favicon: './assets/favicon.png',
  },
  // EAS finds its project through this id, kept with the other deployment settings.
  extra: { appVariant: variant, ...(easProjectId ? { eas: { projectId: easProjectId } } : {}) },
  plugins: [
    'expo-font',
    // The store is never locked behind Face ID, so the app asks for no biometrics.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-splash-screen', { backgroundColor: '#0F233C' }],
    ['expo-camera', { cameraPermission, microphonePermission: false, recordAudioAndroid: false }],
    // Voice guidance plays while the capture screen is open, never in the background.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    ['expo-image-picker', { photosPermission, cameraPermission, microphonePermission: false }],
    // The identity module's pods are linked whether or not its files are given, and they need static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...nativeSignInPlugins(),
  ],
};

export default config;
