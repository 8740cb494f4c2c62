/*
 * Checks that each release profile in eas.json builds the app it is named for. It loads the app
 * config under the profile's variables and compares the ids of both platforms. A last test keeps
 * other variables out of the profiles.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type Profile = { environment?: string; env?: Record<string, string> };
const eas = JSON.parse(readFileSync(join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/**
 * Variables already set in the process still apply unless the profile overrides them.
 */
function configUnder(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config run again; a cached copy would keep the ids of the
    // profile loaded before.
    jest.isolateModules(() => {
      config = (require('../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    // Runs even if the config throws, so one profile's variables do not leak into the next test.
    process.env = saved;
  }
}

describe('release profiles', () => {
  it.each([
    ['development', 'com.quorvel.qveldev'],
    ['preview', 'com.quorvel.qveltest'],
    ['production', 'com.quorvel.qvel'],
  ])('build the %s profile as %s, with settings from the EAS environment of that name', (name, id) => {
    const profile = eas.build[name];
    expect(profile.environment).toBe(name);
    const config = configUnder(profile.env ?? {});
    expect([config.ios?.bundleIdentifier, config.android?.package]).toEqual([id, id]);
  });

  it('hold no deployment values, only the build variant', () => {
    for (const profile of Object.values(eas.build))
      expect(Object.keys(profile.env ?? {})).toEqual(['APP_VARIANT']);
  });
});
