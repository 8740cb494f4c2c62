// Import rules (.dependency-cruiser.cjs), once per platform, each resolving the files its bundler picks.
// A module is unused only when no platform reaches it (the browser's stores, the phone's camera); every
// other rule must hold on every platform.
import { spawnSync } from 'node:child_process';

const PLATFORMS = ['ios', 'android', 'web'];
const isReachabilityRule = (name) => name.startsWith('no-unused-');

/**
 * Violations are read from the JSON output, so the exit status is not consulted; only a failed
 * start or empty output stops the script, with code 2.
 */
function cruise(platform) {
  const result = spawnSync(
    'npx',
    [
      'depcruise',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
      'index.ts',
      'src',
      'test',
      'integration',
      'bench',
    ],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024, env: { ...process.env, DEPCRUISE_PLATFORM: platform } },
  );
  if (result.error || !result.stdout) {
    console.error(result.stderr || result.error);
    process.exit(2);
  }
  const { modules, summary } = JSON.parse(result.stdout);
  return {
    platform,
    cruised: new Set(modules.map((module) => module.source)),
    violations: summary.violations,
  };
}

const runs = PLATFORMS.map(cruise);
const found = new Map();
for (const { platform, violations } of runs) {
  for (const violation of violations) {
    // The same violation on several platforms shares one key and collects their names, so it is
    // printed once, for example with (ios, web). The cycle text is that of the first platform that
    // reported it.
    const key = `${violation.rule.name}: ${violation.from}${violation.from === violation.to ? '' : ` → ${violation.to}`}`;
    const cycle = violation.cycle
      ? `\n    ${violation.cycle.map((step) => step.name ?? step).join(' →\n    ')}`
      : '';
    const entry = found.get(key) ?? { violation, platforms: [], text: key + cycle };
    entry.platforms.push(platform);
    found.set(key, entry);
  }
}

/**
 * An unused-module violation counts only if each platform either reports it or never cruised the
 * file. A file unused on ios but used on web is dropped; one cruised only on ios and unused there
 * stays.
 */
const failures = [...found.values()].filter(
  ({ violation, platforms }) =>
    !isReachabilityRule(violation.rule.name) ||
    runs.every((run) => platforms.includes(run.platform) || !run.cruised.has(violation.from)),
);
for (const { text, platforms } of failures) console.error(`error ${text} (${platforms.join(', ')})`);
/**
 * This is the largest count on a single platform, not the number of distinct modules across them.
 */
const modules = Math.max(...runs.map((run) => run.cruised.size));
console.log(`import rules: ${failures.length} violations, ${modules} modules on ${PLATFORMS.join(', ')}.`);
process.exit(failures.length ? 1 : 0);
