/*
 * Checks how device facts and build settings combine into the settings record, and how the version
 * label prints. `device` fixes the version and origin, so a test varies just the bundle identifier
 * or the build values.
 */
import { versionLabel } from '../ui/controls/AppVersion';
import { appEnvFromBundleId, buildSettings } from './buildSettings';

const device = (bundleId: string) => ({ version: '2.3.1', bundleId, defaultOrigin: 'http://127.0.0.1:9000' });

describe('the environment comes from the end of the bundle identifier', () => {
  // The suffix match is case-sensitive and looks at the end only: `qvelDev` and `devtools` both
  // give the empty environment.
  test.each([
    ['com.quorvel.qveldev', 'DEV', 'dev'],
    ['com.quorvel.qveltest', 'TEST', 'test'],
    ['com.quorvel.qvelDev', '', ''],
    ['com.quorvel.qvel', '', ''],
    ['com.quorvel.devtools', '', ''],
    ['', '', ''],
  ])('%j gives APP_ENV %j and DEEP_LINK_SUFFIX %j', (bundleId, env, suffix) => {
    expect(appEnvFromBundleId(bundleId)).toBe(env);
    const settings = buildSettings(device(bundleId), {});
    expect(settings.APP_ENV).toBe(env);
    expect(settings.DEEP_LINK_SUFFIX).toBe(suffix);
  });
});

describe('deployment addresses', () => {
  test('default to the origin the app was served from', () => {
    const settings = buildSettings(device('x'), {});
    expect(settings.API_URL).toBe('http://127.0.0.1:9000/api/v1/');
    expect(settings.WEB_URL).toBe('http://127.0.0.1:9000/');
    expect(settings.PRIVACY_POLICY_URL).toBe('http://127.0.0.1:9000/privacy-policy/');
  });

  // `WEB_URL` is the empty text here, so it falls back to the origin just as an absent value does.
  // A policy site, when given, replaces the web address as the base of the policy pages.
  test('take build settings, always ending in a slash, and ignore empty ones', () => {
    const settings = buildSettings(device('x'), {
      API_URL: 'https://api.example.test/api/v1',
      WEB_URL: '',
      POLICY_SITE_URL: 'https://www.example.test',
    });
    expect(settings.API_URL).toBe('https://api.example.test/api/v1/');
    expect(settings.WEB_URL).toBe('http://127.0.0.1:9000/');
    expect(settings.AVATAR_COLLECTION_POLICY_URL).toBe(
      'https://www.example.test/privacy-collection-notice-avatar-creation/',
    );
  });

  test('the record cannot be changed', () => {
    const settings = buildSettings(device('x'), {});
    // `Object.freeze` is shallow, which is enough while every value in the record is a string.
    expect(Object.isFrozen(settings)).toBe(true);
  });
});

describe('version label', () => {
  test.each([
    ['1.0.0', 'DEV', 'Version 1.0.0 DEV'],
    ['1.0.0', 'TEST', 'Version 1.0.0 TEST'],
    ['1.0.0', '', 'Version 1.0.0'],
  ])('version %j in env %j reads %j', (version, env, label) => {
    expect(versionLabel(version, env)).toBe(label);
  });
});
