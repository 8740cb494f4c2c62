/*
 * Builds the text of small fit native projects, breaks one thing at a time, and expects
 * checkAndroid or checkIos to name that fault. The helpers at the top write the manifest, gradle,
 * plist and Xcode texts; expectedFor supplies what the checks compare them with. Table rows copy a
 * fit project and replace one field, so the shared projects are never altered. Most tables demand
 * exactly one problem, which also proves that a fault sets off no other check; the main iOS table
 * only demands that its problem is among those found.
 */
import plist from '@expo/plist';

import { checkAndroid, checkIos, expectedFor, type AndroidFiles, type IosFiles } from './checks';
import { googleServiceInfoPlist, googleServicesJson, STAND_IN_REVERSED_CLIENT_ID } from './standInFiles';

/**
 * asked and blocked write the same element, apart from the tools:node="remove" marker by which
 * checkAndroid tells a request from a removal.
 */
const asked = (name: string) => `<uses-permission android:name="android.permission.${name}"/>`;
const blocked = (name: string) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;
const CAMERA = asked('CAMERA');
const NOTIFICATIONS = asked('POST_NOTIFICATIONS');
const UNUSED = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE', 'SYSTEM_ALERT_WINDOW'];
/**
 * In a fit project each forbidden permission carries a removal marker, because checkAndroid faults
 * one that is merely absent. The entries must come from blocked(), as unblocking finds them by
 * comparing whole strings.
 */
const BLOCKED = [blocked('RECORD_AUDIO'), ...UNUSED.map(blocked)];
const PERMISSIONS = [CAMERA, NOTIFICATIONS, ...BLOCKED];
/** The permissions with one blocked entry replaced (or left out, without `instead`). */
const unblocking = (name: string, instead?: string) => [
  CAMERA,
  NOTIFICATIONS,
  ...BLOCKED.filter((entry) => entry !== blocked(name)),
  ...(instead ? [instead] : []),
];
/**
 * Rows break this filter by editing its text: "qvel" in quotes occurs once, and the BROWSABLE
 * category has a line of its own that a regular expression can cut out whole.
 */
const LINK_FILTER = `<intent-filter>
  <action android:name="android.intent.action.VIEW"/>
  <category android:name="android.intent.category.DEFAULT"/>
  <category android:name="android.intent.category.BROWSABLE"/>
  <data android:scheme="qvel"/>
</intent-filter>`;

/**
 * The link filter goes into the same activity as the launcher filter, since checkAndroid looks for
 * links on the launcher activity only. An empty linkFilter leaves just the launcher filter.
 */
function manifest(permissions = PERMISSIONS, linkFilter = LINK_FILTER): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      ${linkFilter}
    </activity>
  </application>
</manifest>`;
}

/**
 * applicationId starts its own line because the check's pattern is anchored to the start of a
 * line. The namespace repeats the id but is not read by the check.
 */
const gradle = (id: string, googleServices: boolean) =>
  `apply plugin: "com.android.application"\n${googleServices ? 'apply plugin: "com.google.gms.google-services"\n' : ''}` +
  `android {\n    namespace '${id}'\n    defaultConfig {\n        applicationId '${id}'\n    }\n}\n`;

/**
 * identityFiles switches the plugin line and the JSON file together, as the check wants both or
 * neither. Rows that need only one of them override a single field afterwards.
 */
function androidFiles(id: string, identityFiles: boolean): AndroidFiles {
  return {
    manifest: manifest(),
    appBuildGradle: gradle(id, identityFiles),
    googleServicesJson: identityFiles ? googleServicesJson([id]) : null,
  };
}

/**
 * Entries of info come after the defaults and replace them whole, so a row changing
 * UIBackgroundModes gives the full list. An undefined entry is filtered out and the default stays,
 * so rows for a missing text pass a blank string instead. The bundle identifier is written twice
 * to show that equal repeats count as one id.
 */
function iosFiles(
  id: string,
  identityFiles: boolean,
  info: Record<string, unknown> = {},
  apsEnvironment = 'production',
): IosFiles {
  // With identity files the app must also own the reversed client id as a URL scheme; checkIos
  // compares it with the one in GoogleService-Info.plist.
  const schemes = identityFiles ? ['qvel', STAND_IN_REVERSED_CLIENT_ID] : ['qvel'];
  return {
    infoPlist: plist.build({
      CFBundleURLTypes: [{ CFBundleURLSchemes: schemes }],
      NSCameraUsageDescription: 'The camera takes the four photos of a body scan.',
      NSPhotoLibraryUsageDescription: 'Choose a picture for a body profile.',
      UIBackgroundModes: ['remote-notification'],
      ...Object.fromEntries(Object.entries(info).filter(([, value]) => value !== undefined)),
    }),
    entitlements: plist.build({
      'aps-environment': apsEnvironment,
      'com.apple.developer.applesignin': ['Default'],
    }),
    podfileProperties: JSON.stringify({ 'expo.jsEngine': 'hermes', 'ios.useFrameworks': 'static' }),
    pbxproj: `PRODUCT_BUNDLE_IDENTIFIER = "${id}";\nPRODUCT_BUNDLE_IDENTIFIER = "${id}";\n`,
    appDelegate: identityFiles ? 'import FirebaseCore\nFirebaseApp.configure()\n' : 'import Expo\n',
    googleServiceInfoPlist: identityFiles ? googleServiceInfoPlist(id) : null,
  };
}

/**
 * Most faulty projects are judged as production, where the overlay is forbidden and push must use
 * the production environment.
 */
const production = expectedFor('production', false);
const productionWithFiles = expectedFor('production', true);

describe('native project checks', () => {
  // The dev row is the one with identity files, so the three rows cover both settings of
  // identityFiles and both push environments. "as const" keeps the variants as literal types,
  // which expectedFor requires.
  it.each([
    ['production', false],
    ['dev', true],
    ['test', false],
  ] as const)('pass fit projects of the %s variant (identity files: %s)', async (variant, identityFiles) => {
    const expected = expectedFor(variant, identityFiles);
    expect(await checkAndroid(androidFiles(expected.applicationId, identityFiles), expected)).toEqual([]);
    // A development build talks to the development push service, so its fit project needs the
    // other entitlement value.
    const aps = variant === 'dev' ? 'development' : 'production';
    expect(checkIos(iosFiles(expected.applicationId, identityFiles, {}, aps), expected)).toEqual([]);
  });

  it('name the application ids of the variants', () => {
    // The array literal is typed as plain strings, hence the cast to get each name past the
    // Variant parameter.
    expect(['production', 'dev', 'test'].map((v) => expectedFor(v as never, false).applicationId)).toEqual([
      'com.quorvel.qvel',
      'com.quorvel.qveldev',
      'com.quorvel.qveltest',
    ]);
  });

  // A fit production project without identity files. Each row spreads it and replaces the manifest
  // or the gradle text.
  const base = androidFiles('com.quorvel.qvel', false);
  // A forbidden permission has two faulty states. Replacing its marker with a request must give
  // "requests"; dropping the marker without a request must give "does not block". Neither state
  // may give both sentences.
  it.each<[string, AndroidFiles, string]>([
    [
      'camera permission missing',
      { ...base, manifest: manifest([NOTIFICATIONS, ...BLOCKED]) },
      'does not request android.permission.CAMERA',
    ],
    [
      'notification permission missing',
      { ...base, manifest: manifest([CAMERA, ...BLOCKED]) },
      'does not request android.permission.POST_NOTIFICATIONS',
    ],
    [
      'microphone requested',
      { ...base, manifest: manifest(unblocking('RECORD_AUDIO', asked('RECORD_AUDIO'))) },
      'requests android.permission.RECORD_AUDIO',
    ],
    [
      'microphone not blocked',
      { ...base, manifest: manifest(unblocking('RECORD_AUDIO')) },
      'does not block android.permission.RECORD_AUDIO',
    ],
    ...UNUSED.map((name): [string, AndroidFiles, string] => [
      `the template's ${name} kept`,
      { ...base, manifest: manifest(unblocking(name, asked(name))) },
      `requests android.permission.${name}`,
    ]),
    [
      'vibration not blocked from libraries',
      { ...base, manifest: manifest(unblocking('VIBRATE')) },
      'does not block android.permission.VIBRATE',
    ],
    [
      'no link intent filter',
      { ...base, manifest: manifest(PERMISSIONS, '') },
      'no intent filter for "qvel://" links',
    ],
    [
      'link filter for another scheme',
      { ...base, manifest: manifest(PERMISSIONS, LINK_FILTER.replace('"qvel"', '"other"')) },
      'no intent filter for "qvel://" links',
    ],
    [
      'link filter not browsable',
      { ...base, manifest: manifest(PERMISSIONS, LINK_FILTER.replace(/.*BROWSABLE.*\n/, '')) },
      'no intent filter for "qvel://" links',
    ],
    [
      'variant id',
      { ...base, appBuildGradle: gradle('com.quorvel.qveldev', false) },
      'the application id is com.quorvel.qveldev',
    ],
    [
      'identity plugin without its file',
      { ...base, appBuildGradle: gradle('com.quorvel.qvel', true) },
      'applies the google-services plugin without its file',
    ],
  ])('find an Android project faulty: %s', async (_case, files, problem) => {
    const problems = await checkAndroid(files, production);
    // The list must hold this one problem and nothing else, so a row whose edit breaks a second
    // rule fails.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  // Only the dev variant may request SYSTEM_ALERT_WINDOW. The other removal markers stay in this
  // manifest, since dev is still held to the rest of the forbidden list.
  it('let the development build keep the overlay its developer tools draw with', async () => {
    const dev = expectedFor('dev', false);
    const files = {
      ...androidFiles(dev.applicationId, false),
      manifest: manifest(unblocking('SYSTEM_ALERT_WINDOW', asked('SYSTEM_ALERT_WINDOW'))),
    };
    expect(await checkAndroid(files, dev)).toEqual([]);
  });

  // The same project with the plugin applied and a google-services.json listing its id. The rows
  // remove the plugin, remove the file, or list another variant's id.
  const withFiles = androidFiles('com.quorvel.qvel', true);
  it.each<[string, AndroidFiles, string]>([
    [
      'plugin not applied',
      { ...withFiles, appBuildGradle: gradle('com.quorvel.qvel', false) },
      'does not apply the google-services plugin',
    ],
    ['file not copied', { ...withFiles, googleServicesJson: null }, 'google-services.json was not copied'],
    [
      'file for another variant',
      { ...withFiles, googleServicesJson: googleServicesJson(['com.quorvel.qveltest']) },
      'google-services.json has no client for com.quorvel.qvel',
    ],
  ])('find an Android project with identity files faulty: %s', async (_case, files, problem) => {
    expect(await checkAndroid(files, productionWithFiles)).toEqual([expect.stringContaining(problem)]);
  });

  // Rows that change Info.plist or the push environment build a new project, because those are
  // already serialized to text here. Rows that swap a whole file spread this one.
  const ios = iosFiles('com.quorvel.qvel', false);
  it.each<[string, IosFiles, string]>([
    [
      'no camera text',
      iosFiles('com.quorvel.qvel', false, { NSCameraUsageDescription: ' ' }),
      'no NSCameraUsageDescription',
    ],
    [
      'generic camera text',
      iosFiles('com.quorvel.qvel', false, {
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
      }),
      'NSCameraUsageDescription is the generic',
    ],
    [
      'generic Face ID text',
      iosFiles('com.quorvel.qvel', false, {
        NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.',
      }),
      'NSFaceIDUsageDescription is the generic',
    ],
    [
      'no photo library text',
      iosFiles('com.quorvel.qvel', false, { NSPhotoLibraryUsageDescription: '' }),
      'no NSPhotoLibraryUsageDescription',
    ],
    [
      'microphone asked for',
      iosFiles('com.quorvel.qvel', false, { NSMicrophoneUsageDescription: 'Talk to us' }),
      'asks for the microphone',
    ],
    [
      'no scheme',
      iosFiles('com.quorvel.qvel', false, {
        CFBundleURLTypes: [{ CFBundleURLSchemes: ['com.quorvel.qvel'] }],
      }),
      'no URL scheme "qvel"',
    ],
    [
      'no background notifications',
      iosFiles('com.quorvel.qvel', false, { UIBackgroundModes: [] }),
      'no remote-notification',
    ],
    [
      'background audio',
      iosFiles('com.quorvel.qvel', false, { UIBackgroundModes: ['remote-notification', 'audio'] }),
      'declares background audio',
    ],
    [
      'dynamic frameworks',
      { ...ios, podfileProperties: '{"ios.useFrameworks":"dynamic"}' },
      'does not set static frameworks',
    ],
    [
      'variant id',
      { ...ios, pbxproj: 'PRODUCT_BUNDLE_IDENTIFIER = com.quorvel.qveltest;' },
      'bundle identifier is com.quorvel.qveltest',
    ],
    [
      'mixed ids',
      {
        ...ios,
        pbxproj:
          'PRODUCT_BUNDLE_IDENTIFIER = com.quorvel.qvel;\nPRODUCT_BUNDLE_IDENTIFIER = com.quorvel.qveldev;',
      },
      'bundle identifier is com.quorvel.qvel, com.quorvel.qveldev',
    ],
    [
      'development push for a store build',
      iosFiles('com.quorvel.qvel', false, {}, 'development'),
      'aps-environment',
    ],
    ['no entitlements', { ...ios, entitlements: null }, 'aps-environment'],
    [
      'identity module configured without its file',
      { ...ios, appDelegate: 'FirebaseApp.configure()' },
      'configures the identity module without its file',
    ],
  ])('find an iOS project faulty: %s', (_case, files, problem) => {
    // Only containment is asked for, because one fault can break two rules: with entitlements set
    // to null, both the aps-environment and the Sign in with Apple problems are reported.
    expect(checkIos(files, production)).toEqual(expect.arrayContaining([expect.stringContaining(problem)]));
  });

  it('find an iOS project without the Sign in with Apple entitlement faulty', () => {
    // aps-environment is kept at its fit value so that the Apple entitlement is the only thing
    // missing and the exact comparison below holds.
    const files = { ...ios, entitlements: plist.build({ 'aps-environment': 'production' }) };
    expect(checkIos(files, production)).toEqual([expect.stringContaining('Sign in with Apple')]);
  });

  // The scheme row borrows the Info.plist of a project built without identity files, which
  // declares "qvel" but not the reversed client id.
  const iosWithFiles = iosFiles('com.quorvel.qvel', true);
  it.each<[string, IosFiles, string]>([
    [
      'file not copied',
      { ...iosWithFiles, googleServiceInfoPlist: null },
      'GoogleService-Info.plist was not copied',
    ],
    [
      'file of another variant',
      { ...iosWithFiles, googleServiceInfoPlist: googleServiceInfoPlist('com.quorvel.qveldev') },
      'GoogleService-Info.plist belongs to com.quorvel.qveldev',
    ],
    [
      'no Google Sign-In scheme',
      { ...iosWithFiles, infoPlist: iosFiles('com.quorvel.qvel', false).infoPlist },
      'Google Sign-In URL scheme',
    ],
    [
      'identity module not configured',
      { ...iosWithFiles, appDelegate: 'import Expo' },
      'does not configure the identity module',
    ],
  ])('find an iOS project with identity files faulty: %s', (_case, files, problem) => {
    // One problem exactly: a file for another bundle id still carries the matching reversed client
    // id, so only its owner is reported.
    expect(checkIos(files, productionWithFiles)).toEqual([expect.stringContaining(problem)]);
  });
});
