/**
 * Import rules of the app: layers point down, no cycles, no unused modules, the server and the journeys
 * stay outside the app. Run once per platform (DEPCRUISE_PLATFORM = ios, android or web, see
 * scripts/depcruise.mjs): each run resolves `./x` the way that platform's bundler does (x.ios.ts, then
 * x.native.ts, then x.ts) and leaves out the other platforms' files.
 */
const fs = require('node:fs');
const path = require('node:path');

/**
 * Order counts here: these suffixes become the resolver's extension list ahead of the plain ones,
 * and the first file that exists wins. With ios, `./x` tries x.ios.*, then x.native.*, then x.ts.
 * Web has no `.native` entry, so x.native.ts is left out of that run.
 */
const SUFFIXES = { ios: ['.ios', '.native'], android: ['.android', '.native'], web: ['.web'] };
const platform = process.env.DEPCRUISE_PLATFORM || 'ios';
// Unset or empty means ios; a misspelt name such as "windows" stops the run here instead of
// checking with the wrong files.
if (!SUFFIXES[platform]) throw new Error(`unknown DEPCRUISE_PLATFORM ${platform}`);
const suffixes = SUFFIXES[platform];
/**
 * For ios this leaves .android and .web, for web .ios, .android and .native; `options.exclude`
 * drops files with these endings from the graph.
 */
const others = ['.ios', '.android', '.native', '.web'].filter((suffix) => !suffixes.includes(suffix));
const CODE = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
/**
 * File paths go into regular expressions below: src/a.ts must become src/a\.ts, or its dot would
 * match any character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Plain modules that this platform's sibling replaces (x.ts beside x.native.ts): never reached here. */
function shadowedPlainModules(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...shadowedPlainModules(full));
      continue;
    }
    // The greedy first group keeps inner dots: push.native.ts splits into "push.native" and ".ts",
    // so the next test sees the platform suffix and skips the file, as it does for x.d.ts.
    const match = /^(.*)(\.tsx?)$/.exec(entry.name);
    if (!match || /\.(ios|android|native|web|d)$/.test(match[1])) continue;
    // The sibling may have the other extension: x.ts counts as replaced by x.ios.tsx too.
    const sibling = suffixes.some((suffix) =>
      ['.ts', '.tsx'].some((ext) => fs.existsSync(path.join(dir, `${match[1]}${suffix}${ext}`))),
    );
    // The rules match paths with forward slashes, so Windows separators are converted.
    if (sibling) found.push(full.split(path.sep).join('/'));
  }
  return found;
}
/**
 * `src` is read relative to the working directory, so the run must start at the repository root.
 * Each pattern is anchored at both ends to exempt exactly one file.
 */
const shadowed = shadowedPlainModules('src').map((file) => `^${escape(file)}$`);

/**
 * Used both ways: as `pathNot` it frees tests from the layer rules, and as a target it marks what
 * app code may not import.
 */
const TESTS = ['\\.test\\.tsx?$', '(^|/)testing/', '^test/', '^integration/'];
/**
 * Builds one layer's rule by forbidding everything in src except the layer itself and the allowed
 * folders. below('ui', ['config', 'model']) reports src/ui/ importing src/state/ but not
 * src/model/. Names end in a slash, so 'ui/alert' opens the folder src/ui/alert/ and nothing else
 * of ui.
 */
const below = (layer, allowed) => ({
  name: `${layer}-imports-down`,
  comment: `${layer} imports only ${allowed.length ? allowed.join(', ') : 'nothing of ours'}`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: TESTS },
  to: { path: '^src/', pathNot: [`^src/${layer}/`, ...allowed.map((name) => `^src/${name}/`)] },
});

// In `screen-areas-apart`, $1 is the area captured by `from`: for src/screens/metrics/ it is
// "metrics". The orphan rule misses two modules that import only each other; the `reachable:
// false` rules catch them by walking from the entries.
module.exports = {
  forbidden: [
    below('model', []),
    below('config', []),
    below('ui', ['config', 'model']),
    below('storage', ['config', 'model']),
    below('services', ['storage', 'config', 'model']),
    below('state', ['services', 'storage', 'model', 'config', 'ui/alert']),
    below('screens', ['state', 'services', 'storage', 'ui', 'model', 'config']),
    {
      name: 'screens-use-resources-not-the-client',
      comment: 'screens call the resource functions of services/api, never the HTTP client itself',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/services/http\\.ts$' },
    },
    {
      name: 'screen-areas-apart',
      comment: 'a screen area imports no other area but screens/common',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/common/'] },
    },
    {
      name: 'no-test-code-in-the-app',
      comment: 'test helpers and stand-ins are for tests only',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: TESTS },
      to: { path: TESTS },
    },
    {
      name: 'app-outside-the-server-and-journeys',
      comment: 'nothing in src (tests included) imports the local stack or the journeys',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(stack|e2e)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment: 'a module nobody imports is dead: use it or remove it',
      severity: 'error',
      from: {
        orphan: true,
        pathNot: ['\\.d\\.ts$', '\\.test\\.tsx?$', '^test/', '^bench/', '^index\\.ts$', ...shadowed],
      },
      to: {},
    },
    {
      name: 'no-unused-app-modules',
      comment:
        'every module of the app is reached from its entry (index.ts, lazily loaded screens included) or a benchmark',
      severity: 'error',
      from: { path: ['^index\\.ts$', '^bench/'] },
      to: { path: '^src/', pathNot: ['\\.d\\.ts$', ...TESTS, ...shadowed], reachable: false },
    },
    {
      name: 'no-unused-test-helpers',
      comment: 'every test helper is used by a test',
      severity: 'error',
      from: { path: ['\\.test\\.tsx?$', '^test/'] },
      to: { path: '(^|/)testing/', pathNot: shadowed, reachable: false },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'every import resolves on this platform',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // The stack and the journeys are in the graph only as the targets of imports, never cruised themselves.
    doNotFollow: { path: ['node_modules', '^(stack|e2e)/'] },
    exclude: {
      path: others.map((suffix) => `\\${suffix}\\.(tsx?|jsx?)$`),
    },
    includeOnly: '^(src|test|integration|bench|stack|e2e)/|^index\\.ts$',
    tsPreCompilationDeps: true,
    moduleSystems: ['es6', 'cjs'],
    tsConfig: { fileName: platform === 'web' ? 'tsconfig.web.json' : 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        ...suffixes.flatMap((suffix) => CODE.map((ext) => `${suffix}${ext}`)),
        ...CODE,
        '.json',
        '.d.ts',
      ],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['react-native', 'browser', 'module', 'main', 'types', 'typings'],
    },
  },
};
