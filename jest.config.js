/** Three projects: the app on the native preset, the app on the web preset, and the local stack on node. */
// The UI kit is imported by its modules' own paths (so bundles keep only what is used); Jest runs the
// CommonJS build of the same modules.
const paperModules = {
  '^react-native-paper/lib/module/(.*)$': '<rootDir>/node_modules/react-native-paper/lib/commonjs/$1',
};
const common = {
  setupFiles: ['<rootDir>/test/setup.common.js'],
  clearMocks: true,
  moduleNameMapper: paperModules,
};

module.exports = {
  // Whole-screen tests on a busy machine; no test asserts a timing.
  testTimeout: 20000,
  projects: [
    {
      ...common,
      displayName: 'native',
      preset: 'jest-expo/ios',
      setupFiles: [...common.setupFiles, '<rootDir>/test/setup.native.js'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.native.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [...common.setupFiles, '<rootDir>/test/setup.web.js'],
      setupFilesAfterEnv: ['<rootDir>/test/afterEnv.web.js'],
      moduleNameMapper: { ...paperModules, '^react-native$': 'react-native-web' },
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/integration/**/*.web.test.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      clearMocks: true,
      testMatch: [
        '<rootDir>/stack/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
