// Keeps test output readable: the app's logger writes through console.
process.env.EXPO_PUBLIC_APP_ENV_ID = process.env.EXPO_PUBLIC_APP_ENV_ID || 'com.quorvel.qvel.test';

// Every test runs against stand-ins of the platform's encrypted store, identity and push services;
// a test of the real module says jest.unmock.
jest.mock('../src/storage/secureStore', () => require('../src/storage/testing/memorySecureStore'));
jest.mock('../src/services/identity/identity', () => require('../src/state/testing/fakeIdentity'));
jest.mock('../src/services/push/push', () => require('../src/state/testing/fakePush'));
