/** The redraw counts of `npm run bench`: the app's screens on the native preset, as their tests run. */
module.exports = {
  preset: 'jest-expo/ios',
  setupFiles: ['<rootDir>/test/setup.common.js', '<rootDir>/test/setup.native.js'],
  clearMocks: false,
  testMatch: ['<rootDir>/bench/**/*.redraws.tsx'],
};
