// Stand-ins for the identity project's platform files, in their real formats with made-up values:
// enough for the config plugins to read and copy them, useless against any real service.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PROJECT_NUMBER = '000000000000';
const PROJECT_ID = 'qvel-prebuild-stand-in';
export const STAND_IN_CLIENT = `${PROJECT_NUMBER}-standin`;
/** The URL scheme Google Sign-In registers on iOS: the OAuth client id, reversed. */
export const STAND_IN_REVERSED_CLIENT_ID = `com.googleusercontent.apps.${STAND_IN_CLIENT}`;
const FAKE_KEY = 'stand-in-not-a-key';

/** Android's file lists one client per application id; the stand-in covers every variant. */
export function googleServicesJson(packageNames: readonly string[]): string {
  return JSON.stringify(
    {
      project_info: {
        project_number: PROJECT_NUMBER,
        project_id: PROJECT_ID,
        storage_bucket: `${PROJECT_ID}.appspot.com`,
      },
      client: packageNames.map((packageName, index) => ({
        client_info: {
          mobilesdk_app_id: `1:${PROJECT_NUMBER}:android:${String(index).padStart(16, '0')}`,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [{ client_id: `${STAND_IN_CLIENT}.apps.googleusercontent.com`, client_type: 3 }],
        api_key: [{ current_key: FAKE_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      })),
      configuration_version: '1',
    },
    null,
    2,
  );
}

const plistString = (key: string, value: string) => `\t<key>${key}</key>\n\t<string>${value}</string>\n`;
const plistBool = (key: string, value: boolean) => `\t<key>${key}</key>\n\t<${value}/>\n`;

/** iOS's file belongs to one bundle identifier. */
export function googleServiceInfoPlist(bundleId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0">\n<dict>\n' +
    plistString('CLIENT_ID', `${STAND_IN_CLIENT}.apps.googleusercontent.com`) +
    plistString('REVERSED_CLIENT_ID', STAND_IN_REVERSED_CLIENT_ID) +
    plistString('API_KEY', FAKE_KEY) +
    plistString('GCM_SENDER_ID', PROJECT_NUMBER) +
    plistString('PLIST_VERSION', '1') +
    plistString('BUNDLE_ID', bundleId) +
    plistString('PROJECT_ID', PROJECT_ID) +
    plistString('STORAGE_BUCKET', `${PROJECT_ID}.appspot.com`) +
    plistBool('IS_ADS_ENABLED', false) +
    plistBool('IS_ANALYTICS_ENABLED', false) +
    plistBool('IS_APPINVITE_ENABLED', true) +
    plistBool('IS_GCM_ENABLED', true) +
    plistBool('IS_SIGNIN_ENABLED', true) +
    plistString('GOOGLE_APP_ID', `1:${PROJECT_NUMBER}:ios:0000000000000000`) +
    '</dict>\n</plist>\n'
  );
}

/** Writes both files into `dir` and answers the environment that points the build at them. */
export function writeStandInFiles(
  dir: string,
  bundleId: string,
  packageNames: readonly string[],
): Record<string, string> {
  const json = join(dir, 'google-services.json');
  const plist = join(dir, 'GoogleService-Info.plist');
  writeFileSync(json, googleServicesJson(packageNames));
  writeFileSync(plist, googleServiceInfoPlist(bundleId));
  return { GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICES_PLIST: plist };
}
