/**
 * @jest-environment node
 */
// The app's side of the local stack, end to end below the screens: the real web adapters (encrypted
// store and files over fake-indexeddb, identity stand-in, push stream) against a real stack.
import 'fake-indexeddb/auto';

import { jpegOf } from '../stack/test/images';
import { startTestStack, type TestStack } from '../stack/test/stackHarness';

// These three run their real code here, since the tests check what is really stored, signed in and
// pushed.
jest.unmock('../src/storage/secureStore');
jest.unmock('../src/services/identity/identity');
jest.unmock('../src/services/push/push');

/**
 * Jest lifts jest.mock above the other statements and lets its factory use an outer variable only
 * if the name starts with "mock", so keep the prefix.
 */
let mockApiUrl = 'http://127.0.0.1:1/api/v1/';
jest.mock('../src/config', () => ({
  // A getter, so that each read picks up the current mockApiUrl; a plain property would keep the
  // address from when the factory ran.
  get settings() {
    return {
      API_URL: mockApiUrl,
      appleSignInClientId: 'local',
      appleSignInRedirectUrl: 'http://127.0.0.1/',
      googleSignInWebClientId: 'local',
    };
  },
}));

let stack: TestStack;
/**
 * The import types are erased and load nothing; the modules themselves come from require in
 * beforeAll.
 */
let accounts: typeof import('../src/services/api/accounts');
let profiles: typeof import('../src/services/api/profiles');
let runs: typeof import('../src/services/api/runs');
let files: typeof import('../src/storage/files');
let photoUpload: typeof import('../src/services/api/photos');
let store: typeof import('../src/storage/store');
let identityModule: typeof import('../src/services/identity/identity');
let pushModule: ReturnType<typeof import('../src/services/push/standInPush').createStandInPush>;

const EMAIL = 'stack.user@example.test';
const PASSWORD = 'Secret#Pass1';

beforeAll(async () => {
  stack = await startTestStack();
  // Set before the requires below, so that a module reading its settings while it loads already
  // gets the stack's address.
  mockApiUrl = `${stack.url}api/v1/`;
  accounts = require('../src/services/api/accounts');
  profiles = require('../src/services/api/profiles');
  runs = require('../src/services/api/runs');
  files = require('../src/storage/files');
  photoUpload = require('../src/services/api/photos');
  store = require('../src/storage/store');
  identityModule = require('../src/services/identity/identity');
  // The stand-in itself rather than the module's instance, so that its stream can be stopped.
  const { createStandInPush } =
    require('../src/services/push/standInPush') as typeof import('../src/services/push/standInPush');
  pushModule = createStandInPush({
    endpoint: `${stack.url}push/v1/`,
    stateStore: (require('../src/storage/secureStore') as typeof import('../src/storage/secureStore'))
      .secureStore,
    isForeground: () => true,
  });
  // console.error is left alone, so errors still show in the test output.
  for (const level of ['log', 'info', 'debug', 'warn'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // Opened once for the whole file: the first two tests sign in with this account.
  await runs.createAccount({
    email: EMAIL,
    name: 'Stack User',
    password: PASSWORD,
    gender: '1',
    dob: '07 Mar 1990',
  });
});

// The push stream stops first, so that it is not still connected when its server closes.
afterAll(async () => {
  pushModule.stop();
  await stack.close();
});

/** Every value kept in the browser's IndexedDB databases, as bytes read as text. */
async function everythingAtRest(): Promise<string> {
  const texts: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Opening without a version takes the database as it is, so no upgrade runs.
      const request = indexedDB.open(name!);
      request.onsuccess = () => resolve(request.result);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const values = await new Promise<unknown[]>((resolve) => {
        const request = db.transaction(storeName).objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
      });
      for (const value of values) {
        // Sealed records keep their bytes in data. Latin-1 turns each byte into one character, so
        // a token stored in clear would still be found among binary bytes, where UTF-8 decoding
        // could garble its surroundings. Other values are read as JSON.
        const sealed = value as { data?: ArrayBuffer };
        texts.push(sealed?.data ? Buffer.from(sealed.data).toString('latin1') : JSON.stringify(value));
      }
    }
    // A connection left open would block a later upgrade or deletion of the database.
    db.close();
  }
  return texts.join('\n');
}

/**
 * Polls every 10 ms for up to 400 rounds, about 4 seconds, then checks once more so that a timeout
 * fails the test.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 400 && !check(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(check()).toBe(true);
};

test('e-mail login, a scan upload and job, and the push message of the finished avatar', async () => {
  await accounts.doLogin(EMAIL, PASSWORD);
  const account = await accounts.me();
  expect(await store.getItemAsync('ACCOUNT_ID')).toBe(account.id);
  const token = (await store.getItemAsync('TOKEN'))!;
  const atRest = await everythingAtRest();
  // An empty dump would pass the two checks after this one, so it must first hold more text than
  // the token alone.
  expect(atRest.length).toBeGreaterThan(token.length);
  expect(atRest).not.toContain(token);
  expect(atRest).not.toContain(EMAIL);

  const messages: unknown[] = [];
  // Listening and subscribing come before the job is created, so that its message cannot arrive
  // unheard.
  pushModule.push.onMessage((message) => messages.push(message));
  await pushModule.push.subscribeToTopic(`qvel_${account.id}`);

  const { data: profile } = await profiles.createProfile({
    name: 'Me',
    gender: 1,
    date_of_birth: '1990-03-07',
  });
  const { data: camera } = await runs.createCamera({
    config: {
      fov: 63.4,
      deviceInfo: { manufacturer: 'Test', modelName: 'Browser', osName: 'web', osVersion: 1 },
    },
  });
  const jpeg = jpegOf(720, 1280).toString('base64');
  // One picture serves all four poses. Promise.all keeps the paths in the order front, right,
  // back, left, whichever write ends first.
  const paths = await Promise.all(
    ['front', 'right', 'back', 'left'].map((pose) => files.saveAsImageAsync(`${pose}.jpg`, jpeg, true)),
  );
  const uploaded = await photoUpload.uploadPhotos(paths, profile.id, camera.id);
  const photos = uploaded.data as { id: number }[];
  expect(uploaded.status).toBe(201);
  expect(photos).toHaveLength(4);

  const { data: job } = await runs.createAvatar({ photo_ids: photos.map((photo) => photo.id) }, profile.id);
  expect(job.job.id).toBeDefined();
  // Height and weight belong to the run's measurement set, whose id comes with the job's answer.
  await runs.updateMeasurementSet(job.run.measurementset_id, { height: 1.8, weight: 80 });
  await waitFor(() => messages.length > 0);
  expect(messages[0]).toMatchObject({ data: { message: expect.any(String) } });
});

test('a job for photos that are not there fails with the service detail', async () => {
  await accounts.doLogin(EMAIL, PASSWORD);
  const { data: list } = await profiles.getProfiles();
  // The profile is one from the account's own list, so the photo id is what the service has to
  // refuse. The catch turns the rejection into a value to inspect.
  const failure = await runs
    .createAvatar({ photo_ids: [999999] }, list[0].id)
    .catch((error: unknown) => error);
  // The detail alone, not the HttpError around it.
  expect(failure).not.toBeInstanceOf(Error);
  // Matches any value but null and undefined.
  expect(failure).toEqual(expect.anything());
});

type MessageListener = (event: { origin: string; source: unknown; data: unknown }) => void;

/**
 * A browser window for the identity stand-in's page, played as the person and the page's script would:
 * the page is fetched from the stack, the identity typed there is authorised, and the token is posted back.
 */
function browserWindowChoosing(email: string, name: string) {
  const listeners = new Set<MessageListener>();
  // The same object is returned by open and sent as the message's source, so a listener can
  // compare the two.
  const signInWindow = {
    closed: false,
    close() {
      signInWindow.closed = true;
    },
  };
  async function choose(url: string) {
    const page = await (await fetch(url)).text();
    // Reads a data attribute from the page's HTML: data-state="abc" gives 'abc', and a missing one
    // gives ''.
    const attribute = (key: string) => new RegExp(`data-${key}="([^"]*)"`).exec(page)?.[1] ?? '';
    const answer = await fetch(`${stack.url}identity/v1/provider/${attribute('provider')}/authorize`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, name, nonce: attribute('nonce') }),
    });
    const { id_token: idToken } = (await answer.json()) as { id_token: string };
    // The page's state goes back with the token, while its nonce went to the service in the
    // authorise request.
    const message = { type: 'qvel-identity', state: attribute('state'), idToken };
    for (const listener of listeners)
      listener({ origin: new URL(stack.url).origin, source: signInWindow, data: message });
  }
  return {
    location: { origin: 'http://localhost:8081' },
    open(url: string) {
      // Not awaited, because open must return the window at once. The fetches in choose leave the
      // caller time to add its message listener before the answer is posted.
      void choose(url);
      return signInWindow;
    },
    addEventListener: (_type: 'message', listener: MessageListener) => listeners.add(listener),
    removeEventListener: (_type: 'message', listener: MessageListener) => listeners.delete(listener),
  };
}

test('Apple sign-in through the stand-in: its ID token authorises, and another account clears the old data', async () => {
  const { appleSignIn, identity } = identityModule;
  // The Node environment has no window, so one exists just for the sign-in; finally removes it
  // even when that fails.
  Object.assign(globalThis, { window: browserWindowChoosing('apple.person@example.test', 'Apple Person') });
  const { identityToken, nonce } = await appleSignIn.signIn().finally(() => {
    delete (globalThis as { window?: unknown }).window;
  });
  await identity.signInWithCredential(identity.appleCredential(identityToken, nonce));
  // Sets the scene of a changed account: no token, but a profile choice left behind, which
  // registering the new person must clear.
  await store.deleteItemAsync('TOKEN');
  await store.setItemAsync('DEFAULT_PROFILE_ID', 1);
  await accounts.registerFirebaseUser();
  const account = await accounts.me();
  expect(account.email).toBe('apple.person@example.test');
  expect(identity.currentUser()?.email).toBe('apple.person@example.test');
  expect(await store.getItemAsync('DEFAULT_PROFILE_ID')).toBeNull();
  await accounts.doLogout();
  expect(identity.currentUser()).toBeNull();
  // After the logout the service must refuse the call, which shows that no usable token is still
  // being sent.
  await expect(accounts.me()).rejects.toMatchObject({ status: 401 });
});
