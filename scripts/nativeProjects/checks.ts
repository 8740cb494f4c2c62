// What a store review and a first launch need from the generated native projects. Each check answers
// the problems it finds as sentences; an empty list means the project is fit.
import plist from '@expo/plist';
import { XML } from 'expo/config-plugins';

export type Variant = 'production' | 'dev' | 'test';

/**
 * What one build has to match. The checks compare the generated files with these values and read
 * nothing from the environment.
 */
export interface Expected {
  variant: Variant;
  applicationId: string;
  scheme: string;
  /** Whether the identity project's platform files were given to the build. */
  identityFiles: boolean;
}

/**
 * The suffix each variant adds to the base application id, so that dev becomes
 * com.quorvel.qveldev. The Record type makes a new Variant a type error until it has an entry
 * here.
 */
export const APP_VARIANT_OF: Record<Variant, string> = { production: '', dev: 'dev', test: 'test' };

/**
 * The link scheme is the same for all variants; only the application id differs.
 */
export function expectedFor(variant: Variant, identityFiles: boolean): Expected {
  return {
    variant,
    applicationId: `com.quorvel.qvel${APP_VARIANT_OF[variant]}`,
    scheme: 'qvel',
    identityFiles,
  };
}

/**
 * The fields hold the contents of the files, not their paths, so the checks run without a
 * generated project on disk.
 */
export interface AndroidFiles {
  manifest: string;
  appBuildGradle: string;
  /** android/app/google-services.json, or null when the build made none. */
  googleServicesJson: string | null;
}

/**
 * Contents again. entitlements is null when there is no such file, which checkIos treats like an
 * empty one.
 */
export interface IosFiles {
  infoPlist: string;
  entitlements: string | null;
  podfileProperties: string;
  pbxproj: string;
  appDelegate: string;
  /** ios/<app>/GoogleService-Info.plist, or null when the build made none. */
  googleServiceInfoPlist: string | null;
}

const ANDROID_NEEDED = ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'];
// The microphone, and the template's permissions the app never uses; the development build's tools may
// keep their overlay.
const ANDROID_FORBIDDEN = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';
/**
 * Variants other than dev must also block the overlay permission.
 */
const forbiddenFor = (variant: Variant) =>
  variant === 'dev' ? ANDROID_FORBIDDEN : [...ANDROID_FORBIDDEN, OVERLAY];
/**
 * Matches the "apply plugin:" form with either kind of quote; a plugins block would not be
 * recognised.
 */
const GOOGLE_SERVICES_PLUGIN = /apply plugin:\s*["']com\.google\.gms\.google-services["']/;

/**
 * The parser's shape for an element: attributes under "$", and child elements as arrays keyed by
 * tag name, even when there is only one.
 */
type XmlNode = { $?: Record<string, string> } & {
  [child: string]: XmlNode[] | Record<string, string> | undefined;
};

/**
 * A missing node or tag gives an empty list, so lookups can be chained without null checks.
 */
const children = (node: XmlNode | undefined, name: string): XmlNode[] => {
  const value = node?.[name];
  return Array.isArray(value) ? value : [];
};
/**
 * Names are matched with their prefix as written, such as "android:name"; namespaces are not
 * resolved.
 */
const attr = (node: XmlNode, name: string): string | undefined => node.$?.[name];

/**
 * Gathers all problems rather than stopping at the first, except when there is no manifest element
 * to look into. An error from the XML parser is passed on to the caller.
 */
export async function checkAndroid(files: AndroidFiles, expected: Expected): Promise<string[]> {
  const problems: string[] = [];
  const parsed = (await XML.parseXMLAsync(files.manifest)) as { manifest?: XmlNode };
  const manifest = parsed.manifest;
  if (!manifest) return ['AndroidManifest.xml has no <manifest> element'];

  const permissions = children(manifest, 'uses-permission');
  // An entry with tools:node="remove" takes a permission away, so it must not count as a request
  // even though it names one.
  const requested = new Set(
    permissions.filter((p) => attr(p, 'tools:node') !== 'remove').map((p) => attr(p, 'android:name')),
  );
  const blocked = new Set(
    permissions.filter((p) => attr(p, 'tools:node') === 'remove').map((p) => attr(p, 'android:name')),
  );
  for (const permission of ANDROID_NEEDED) {
    if (!requested.has(permission)) problems.push(`the manifest does not request ${permission}`);
  }
  // A permission that is both requested and blocked is reported once, as requested. One that
  // appears in neither set is a problem too.
  for (const permission of forbiddenFor(expected.variant)) {
    if (requested.has(permission)) problems.push(`the manifest requests ${permission}`);
    // Libraries' own manifests are merged in at build time; only a removal marker keeps them out.
    else if (!blocked.has(permission))
      problems.push(`the manifest does not block ${permission} from libraries`);
  }

  const activities = children(children(manifest, 'application')[0], 'activity');
  // The launcher activity is found by its LAUNCHER category, not by its class name.
  const launcher = activities.find((activity) =>
    children(activity, 'intent-filter').some((filter) =>
      children(filter, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
    ),
  );
  if (!launcher) {
    problems.push('the manifest has no launcher activity');
  } else {
    // All four conditions must hold within one filter, because Android matches an intent against
    // each filter separately; parts spread over two filters would not open a link.
    const opensLinks = children(launcher, 'intent-filter').some((filter) => {
      const names = (tag: string) => children(filter, tag).map((n) => attr(n, 'android:name'));
      return (
        names('action').includes('android.intent.action.VIEW') &&
        names('category').includes('android.intent.category.DEFAULT') &&
        names('category').includes('android.intent.category.BROWSABLE') &&
        children(filter, 'data').some((d) => attr(d, 'android:scheme') === expected.scheme)
      );
    });
    if (!opensLinks)
      problems.push(`the launcher activity has no intent filter for "${expected.scheme}://" links`);
  }

  // Takes the first applicationId that starts a line, so a line commented out with // is skipped,
  // and so is applicationIdSuffix, which lacks the space after the name. Without a match the id is
  // reported as missing.
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(files.appBuildGradle)?.[1];
  if (applicationId !== expected.applicationId) {
    problems.push(`the application id is ${applicationId ?? 'missing'}, not ${expected.applicationId}`);
  }

  const appliesGoogleServices = GOOGLE_SERVICES_PLUGIN.test(files.appBuildGradle);
  if (expected.identityFiles) {
    if (!appliesGoogleServices) problems.push('app/build.gradle does not apply the google-services plugin');
    // Null is ruled out first, so a file that was not copied and one made for another app get
    // different sentences.
    if (files.googleServicesJson === null) {
      problems.push('google-services.json was not copied into the app');
    } else if (!googleServicesLists(files.googleServicesJson, expected.applicationId)) {
      problems.push(`google-services.json has no client for ${expected.applicationId}`);
    }
  } else {
    // The plugin fails the build when its file is missing.
    if (appliesGoogleServices)
      problems.push('app/build.gradle applies the google-services plugin without its file');
    if (files.googleServicesJson !== null)
      problems.push('a google-services.json was copied without being given');
  }
  return problems;
}

/**
 * Tells whether some client in the file is for this package; one file can list several. Text that
 * is not valid JSON answers false and is reported as having no client for the app.
 */
function googleServicesLists(json: string, packageName: string): boolean {
  try {
    const parsed = JSON.parse(json) as {
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    return (parsed.client ?? []).some(
      (c) => c.client_info?.android_client_info?.package_name === packageName,
    );
  } catch {
    return false;
  }
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
type PlistDict = { [key: string]: PlistValue };

/**
 * A plist whose top level is not a dictionary is read as empty, so its required keys are then
 * reported as missing.
 */
function parsePlist(text: string): PlistDict {
  const value = plist.parse(text) as unknown;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as PlistDict) : {};
}

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped, so
 * callers can test for membership directly.
 */
const strings = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

// The config plugins' fallback texts name no purpose, which App Review turns down.
const GENERIC_PURPOSE = /^Allow \$\(PRODUCT_NAME\) to access/;

/**
 * Gathers all problems in one pass without an early return, so one missing file can account for
 * several sentences.
 */
export function checkIos(files: IosFiles, expected: Expected): string[] {
  const problems: string[] = [];
  const info = parsePlist(files.infoPlist);

  for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) {
    const text = info[key];
    // A text of spaces counts as missing.
    if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${key}`);
  }
  // Looks at every usage text, not just the two required ones, since a plugin may add others, such
  // as the one for Face ID.
  for (const [key, text] of Object.entries(info)) {
    if (/^NS\w+UsageDescription$/.test(key) && typeof text === 'string' && GENERIC_PURPOSE.test(text)) {
      problems.push(`Info.plist's ${key} is the generic "${text}"`);
    }
  }
  // The key alone is enough; even an empty text is reported.
  if ('NSMicrophoneUsageDescription' in info) problems.push('Info.plist asks for the microphone');

  const urlTypes = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  // The schemes of all URL types are pooled, as the app's own and the Google one may sit in
  // separate entries. The list is used again for the reversed client id.
  const schemes = urlTypes.flatMap((type) =>
    type && typeof type === 'object' && !Array.isArray(type) ? strings(type.CFBundleURLSchemes) : [],
  );
  if (!schemes.includes(expected.scheme)) problems.push(`Info.plist has no URL scheme "${expected.scheme}"`);

  const backgroundModes = strings(info.UIBackgroundModes);
  if (!backgroundModes.includes('remote-notification')) {
    problems.push('Info.plist has no remote-notification background mode');
  }
  if (backgroundModes.includes('audio'))
    problems.push('Info.plist declares background audio, which the app never plays');

  // Starts empty so that unreadable JSON also fails the framework check below, giving two
  // problems.
  let podfileProperties: Record<string, unknown> = {};
  try {
    podfileProperties = JSON.parse(files.podfileProperties) as Record<string, unknown>;
  } catch {
    problems.push('Podfile.properties.json is not JSON');
  }
  if (podfileProperties['ios.useFrameworks'] !== 'static') {
    problems.push('Podfile.properties.json does not set static frameworks, which the identity module needs');
  }

  // The identifier recurs in the project text, with or without quotes. The set folds equal ones,
  // so two lines with com.quorvel.qvel pass, while adding com.quorvel.qveldev makes the size 2 and
  // both are listed.
  const bundleIds = new Set(
    [...files.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
  );
  if (bundleIds.size !== 1 || !bundleIds.has(expected.applicationId)) {
    problems.push(
      `the bundle identifier is ${[...bundleIds].join(', ') || 'missing'}, not ${expected.applicationId}`,
    );
  }

  // Without an entitlements file both entitlement checks below report their problem.
  const entitlements = files.entitlements === null ? {} : parsePlist(files.entitlements);
  const apsEnvironment = expected.variant === 'dev' ? 'development' : 'production';
  // The value must fit the variant: a dev project with "production" is as faulty as a store build
  // with "development".
  if (entitlements['aps-environment'] !== apsEnvironment) {
    problems.push(`the aps-environment entitlement is not "${apsEnvironment}"`);
  }
  if (!strings(entitlements['com.apple.developer.applesignin']).includes('Default')) {
    problems.push('the Sign in with Apple entitlement is missing');
  }

  const configuresFirebase = /FirebaseApp\.configure\(\)/.test(files.appDelegate);
  if (expected.identityFiles) {
    if (files.googleServiceInfoPlist === null) {
      problems.push('GoogleService-Info.plist was not copied into the app');
    } else {
      const services = parsePlist(files.googleServiceInfoPlist);
      // A file without a BUNDLE_ID also lands here, and the sentence then says it belongs to
      // undefined.
      if (services.BUNDLE_ID !== expected.applicationId) {
        problems.push(`GoogleService-Info.plist belongs to ${String(services.BUNDLE_ID)}`);
      }
      const reversed = services.REVERSED_CLIENT_ID;
      // Google Sign-In returns to the app through this scheme, so the client id in the file and
      // the schemes in Info.plist have to agree.
      if (typeof reversed !== 'string' || !schemes.includes(reversed)) {
        problems.push("Info.plist lacks the Google Sign-In URL scheme (the client's REVERSED_CLIENT_ID)");
      }
    }
    if (!configuresFirebase) problems.push('AppDelegate does not configure the identity module');
  } else {
    // Configuring without the file stops the app at launch.
    if (configuresFirebase) problems.push('AppDelegate configures the identity module without its file');
    if (files.googleServiceInfoPlist !== null)
      problems.push('a GoogleService-Info.plist was copied without being given');
  }
  return problems;
}
