// Generates the Android and iOS projects for every build variant, without and with (stand-in) identity
// files, each in its own copy of what a clone of the repository holds, under the system's temporary
// folder, and checks them.
// Needs no phone SDK: `expo prebuild --no-install` only writes files.
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';

import { checkAndroid, checkIos, expectedFor, APP_VARIANT_OF, type Expected, type Variant } from './checks';
import { writeStandInFiles } from './standInFiles';

const root = resolve(__dirname, '..', '..');
// Outside a git checkout: build output, local data and real identity files never enter the copies.
const SKIPPED_AT_TOP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.data',
  '.expo',
  '.e2e-data',
  'coverage',
  'test-results',
  'web-build',
  'google-services.json',
  'GoogleService-Info.plist',
  '.env',
]);
/**
 * Searched for as plain text in the autolinking output, so it must match the module's name there.
 */
const LOCAL_MODULE = 'CameraIntrinsicsModule';

const VARIANTS: Variant[] = ['production', 'dev', 'test'];
/**
 * Each variant without and with identity files: three variants make six builds.
 */
const combos = VARIANTS.flatMap((variant) => [expectedFor(variant, false), expectedFor(variant, true)]);

/**
 * Runs a command and resolves with stdout and stderr joined, or rejects with that output in the
 * message. It waits for 'close', not 'exit', so the last output has arrived. A process ended by a
 * signal has code null and counts as failed.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done(output)
        : fail(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`)),
    );
  });
}

const readOrNull = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : null);
const read = (path: string) => readFileSync(path, 'utf8');

/** The files a clean clone would have (plus new ones not ignored), or null outside a git checkout. */
function cloneFiles(): string[] | null {
  // Zero bytes separate the paths, so names with spaces or special characters come through
  // unquoted.
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Also covers a machine without git, where the status is null.
  if (listed.status !== 0) return null;
  // Git still lists tracked files that were deleted from the working tree; copying those would
  // fail.
  return listed.stdout.split('\0').filter((path) => path !== '' && existsSync(join(root, path)));
}

function copyProject(target: string, files: string[] | null) {
  if (files) {
    for (const path of files) {
      mkdirSync(dirname(join(target, path)), { recursive: true });
      copyFileSync(join(root, path), join(target, path));
    }
  } else {
    cpSync(root, target, {
      recursive: true,
      // The names in the list are skipped only at the top, node_modules at any depth. For the root
      // itself the relative path is empty, so it passes and the copy can begin.
      filter: (source) => {
        const parts = relative(root, source).split(sep);
        return !SKIPPED_AT_TOP.has(parts[0]) && !parts.includes('node_modules');
      },
    });
  }
  // Linked instead of copied, so all copies share the installed packages. It comes last and needs
  // the name to be free in the target.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

/**
 * Generates and checks one build in its own folder. Builds run side by side, so everything written
 * here goes into folders named after the build.
 */
async function checkCombo(expected: Expected, workDir: string, files: string[] | null): Promise<string[]> {
  const name = `${expected.variant}${expected.identityFiles ? '-with-identity-files' : ''}`;
  const project = join(workDir, name);
  copyProject(project, files);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    APP_VARIANT: APP_VARIANT_OF[expected.variant],
    // Empty, as a CI system passes an unset secret: the build must treat it as absent.
    GOOGLE_SERVICES_JSON: '',
    GOOGLE_SERVICES_PLIST: '',
    GOOGLE_IOS_URL_SCHEME: '',
  };
  if (expected.identityFiles) {
    const filesDir = join(workDir, `${name}-files`);
    mkdirSync(filesDir);
    const packages = VARIANTS.map((variant) => expectedFor(variant, true).applicationId);
    Object.assign(env, writeStandInFiles(filesDir, expected.applicationId, packages));
  }
  // One platform after the other, because both runs work in the same project folder.
  for (const platform of ['android', 'ios']) {
    await run('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], project, env);
  }

  const android = await checkAndroid(
    {
      manifest: read(join(project, 'android/app/src/main/AndroidManifest.xml')),
      appBuildGradle: read(join(project, 'android/app/build.gradle')),
      googleServicesJson: readOrNull(join(project, 'android/app/google-services.json')),
    },
    expected,
  );
  // The folder is called qvel for every variant; only the identifier differs.
  const app = join(project, 'ios', 'qvel');
  const ios = checkIos(
    {
      infoPlist: read(join(app, 'Info.plist')),
      entitlements: readOrNull(join(app, 'qvel.entitlements')),
      podfileProperties: read(join(project, 'ios/Podfile.properties.json')),
      pbxproj: read(join(project, 'ios/qvel.xcodeproj/project.pbxproj')),
      appDelegate: read(join(app, 'AppDelegate.swift')),
      googleServiceInfoPlist: readOrNull(join(app, 'GoogleService-Info.plist')),
    },
    expected,
  );

  // The app's own native module must be picked up by autolinking on both platforms.
  const linking: string[] = [];
  // Autolinking calls the platform 'apple', where prebuild says 'ios'.
  for (const platform of ['android', 'apple']) {
    const answer = await run(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
      project,
      env,
    );
    if (!answer.includes(LOCAL_MODULE))
      linking.push(`autolinking for ${platform} does not find ${LOCAL_MODULE}`);
  }

  return [
    ...android.map((p) => `${name}, Android: ${p}`),
    ...ios.map((p) => `${name}, iOS: ${p}`),
    ...linking.map((p) => `${name}: ${p}`),
  ];
}

/**
 * Runs all builds at once and exits with code 1 if any problem was found. The file list is read
 * once and shared, so every copy starts from the same files.
 */
async function main() {
  const started = Date.now();
  const workDir = mkdtempSync(join(tmpdir(), 'qvel-native-'));
  const files = cloneFiles();
  let problems: string[] = [];
  try {
    const results = await Promise.all(combos.map((expected) => checkCombo(expected, workDir, files)));
    problems = results.flat();
  } finally {
    // The folder is kept only when the checks found problems and QVEL_KEEP_NATIVE is set. If a
    // command fails, the list is still empty and the folder is removed.
    if (problems.length === 0 || !process.env.QVEL_KEEP_NATIVE)
      rmSync(workDir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error(`Native projects: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
    if (process.env.QVEL_KEEP_NATIVE) console.error(`Generated projects kept in ${workDir}`);
    process.exit(1);
  }
  console.log(
    `Native projects: ${combos.length} builds × Android and iOS generated and checked in ${seconds} s.`,
  );
}

// Reached when a step throws instead of reporting a problem, such as a failed prebuild; the
// message then holds that command's output.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
