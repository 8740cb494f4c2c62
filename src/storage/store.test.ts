/*
 * Checks the storage layer over a secure store kept in memory, whose map the tests read and fill
 * directly to see the exact text behind a key. The map is emptied before each test. Platform
 * failures are played by letting a single call reject. Some tests start several calls without
 * awaiting them, to check that changes to one key run one after the other.
 */
import { DEFAULT_IMPERIAL_TYPES, DEFAULT_METRIC_TYPES } from '../model/units';
import {
  clearAccountData,
  getAllProfileDataAsync,
  getAllProfileImagesAsync,
  getItemAsync,
  getMetricTypesAsync,
  getProfileDataAsync,
  getProfileImageAsync,
  setItemAsync,
  storeMetricTypesAsync,
  storeProfileDataAsync,
  storeProfileImageAsync,
} from './store';
import { memory, secureStore } from './testing/memorySecureStore';

beforeEach(() => memory.clear());

describe('values', () => {
  test.each([
    ['a text', 'abc'],
    ['a number', 12],
    ['a record', { height: 'in', weight: 'lb' }],
  ])('%s comes back as it was stored', async (_, value) => {
    await setItemAsync('ACCOUNT_ID', value as never);
    expect(await getItemAsync('ACCOUNT_ID')).toEqual(value);
  });

  // All of these are falsy, so setItemAsync answers null before it reaches the store.
  test.each([[''], [0], [false], [null], [undefined]])('storing %p leaves the older value', async (value) => {
    await setItemAsync('EMAIL', 'old@example.com');
    expect(await setItemAsync('EMAIL', value as never)).toBeNull();
    expect(await getItemAsync('EMAIL')).toBe('old@example.com');
  });

  test('an empty key fails to read and stores nothing', async () => {
    // Reading with an empty key is an error, while writing with one is ignored and answers null.
    await expect(getItemAsync('' as never)).rejects.toThrow('GET key does not exist');
    expect(await setItemAsync('' as never, 'x' as never)).toBeNull();
    expect(memory.size).toBe(0);
  });

  test('a key never written reads as null, the maps as empty maps', async () => {
    expect(await getItemAsync('TOKEN')).toBeNull();
    expect(await getAllProfileDataAsync()).toEqual({});
    expect(await getAllProfileImagesAsync()).toEqual({});
    expect(await getProfileImageAsync(3)).toBeNull();
    // An id without an entry gives undefined, while a missing id gives null without a read of the
    // map.
    expect(await getProfileDataAsync(3)).toBeUndefined();
    expect(await getProfileDataAsync(null)).toBeNull();
  });

  test('a value stored as raw text by older code is read as that text', async () => {
    // Written straight into the map, past JSON.stringify, so that parsing fails and the raw text
    // is handed back.
    memory.set('TOKEN', 'not-json');
    expect(await getItemAsync('TOKEN')).toBe('not-json');
  });

  test('errors of the platform store reach the caller', async () => {
    // Only the next write rejects; the spy is restored afterwards so that later tests get the
    // plain method.
    const spy = jest.spyOn(secureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(setItemAsync('TOKEN', 't')).rejects.toThrow('keychain locked');
    spy.mockRestore();
  });
});

describe('unit choice', () => {
  test('a fresh install stores and yields the metric choice, then the stored one', async () => {
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_METRIC_TYPES);
    // This read queues behind the write started by the first one, so the default is surely stored
    // when the map is inspected below.
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_METRIC_TYPES);
    expect(JSON.parse(memory.get('METRIC_TYPES')!)).toEqual(DEFAULT_METRIC_TYPES);
    await storeMetricTypesAsync('Imperial');
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_IMPERIAL_TYPES);
  });

  test('a choice made while the default is being stored is not overwritten by it', async () => {
    // Neither call is awaited at first. The read enters the queue first and stores the metric
    // default, then the Imperial choice runs and stays. Without the shared queue the default could
    // be written last.
    const first = getMetricTypesAsync();
    const chosen = storeMetricTypesAsync('Imperial');
    expect(await first).toEqual(DEFAULT_METRIC_TYPES);
    await chosen;
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_IMPERIAL_TYPES);
  });

  test('the default is yielded when storing it fails, and stored by the next read', async () => {
    const spy = jest.spyOn(secureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_METRIC_TYPES);
    // The default was answered although its write failed, and the failed write left nothing
    // behind.
    expect(memory.has('METRIC_TYPES')).toBe(false);
    // The rejection was good for one call, so the write started by this read succeeds.
    expect(await getMetricTypesAsync()).toEqual(DEFAULT_METRIC_TYPES);
    // Queued behind the write of the read before it.
    await getMetricTypesAsync();
    expect(JSON.parse(memory.get('METRIC_TYPES')!)).toEqual(DEFAULT_METRIC_TYPES);
    spy.mockRestore();
  });

  test('a failed read of the stored choice reaches the caller', async () => {
    // Unlike a failed write of the default, a failed read is passed on: falling back to metric
    // could hide a stored Imperial choice.
    const spy = jest.spyOn(secureStore, 'getItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    await expect(getMetricTypesAsync()).rejects.toThrow('keychain locked');
    spy.mockRestore();
  });

  // Only the exact Imperial name selects imperial units; other text and null fall back to metric.
  // Imperial is stored first, so the test shows that the older choice is really replaced.
  test.each([['Metric'], ['metric'], ['Kelvin'], [null]])('%p stores the metric choice', async (system) => {
    await storeMetricTypesAsync('Imperial');
    await storeMetricTypesAsync(system);
    expect(await getItemAsync('METRIC_TYPES')).toEqual(DEFAULT_METRIC_TYPES);
  });
});

describe('account data', () => {
  test('clearing removes the six account keys and keeps the token, maps and unit choice', async () => {
    const kept = ['TOKEN', 'PROFILES', 'PROFILE_IMAGES', 'METRIC_TYPES'];
    const cleared = [
      'ACCOUNT_ID',
      'NAME',
      'CURRENT_PROFILE_ID',
      'DEFAULT_PROFILE_ID',
      'DISPLAY_METRICS',
      'EMAIL',
    ];
    // The same JSON text under all ten keys, so that only the key decides what is removed.
    for (const key of [...kept, ...cleared]) memory.set(key, '"v"');
    await clearAccountData();
    expect([...memory.keys()].sort()).toEqual([...kept].sort());
  });
});

describe('profile maps', () => {
  test('entries of different profiles are kept side by side', async () => {
    // The number 7 becomes the text key '7', and the second update reads the map with that entry
    // before adding '9'.
    await storeProfileDataAsync(7, { profileId: 7, custom_name: 'Me' });
    await storeProfileDataAsync(9, { profileId: 9, custom_name: 'Kid' });
    expect(await getAllProfileDataAsync()).toEqual({
      7: { profileId: 7, custom_name: 'Me' },
      9: { profileId: 9, custom_name: 'Kid' },
    });
    expect(await getProfileDataAsync(9)).toEqual({ profileId: 9, custom_name: 'Kid' });
  });

  test('storing profile data without a record changes nothing', async () => {
    await storeProfileDataAsync(7, { profileId: 7 });
    // A null record returns before the map is read or written, so it cannot be used to delete an
    // entry.
    await storeProfileDataAsync(7, null);
    expect(await getProfileDataAsync(7)).toEqual({ profileId: 7 });
  });

  test('a thousand interleaved updates of different profiles lose no entry', async () => {
    // 500 ids with two updates each make 1000 calls started together, 500 for each map. Without
    // the queue, many would read the same old map and overwrite each other's entries.
    const ids = Array.from({ length: 500 }, (_, i) => i + 1);
    await Promise.all(
      ids.flatMap((id) => [
        storeProfileDataAsync(id, { profileId: id, custom_name: `p${id}` }),
        storeProfileImageAsync(id, `/pics/${id}.jpg`),
      ]),
    );
    const data = await getAllProfileDataAsync();
    const images = await getAllProfileImagesAsync();
    expect(Object.keys(data)).toHaveLength(500);
    expect(Object.keys(images)).toHaveLength(500);
    expect(data['250']).toEqual({ profileId: 250, custom_name: 'p250' });
    expect(images['499']).toBe('/pics/499.jpg');
  });

  test('a failed update does not hold up the next one', async () => {
    // The first write fails, but the queue starts the next task after a rejection too. That task
    // reads a map without id 1, so only the entry for id 2 is stored.
    jest.spyOn(secureStore, 'setItemAsync').mockRejectedValueOnce(new Error('disk full'));
    const first = storeProfileImageAsync(1, '/a.jpg');
    const second = storeProfileImageAsync(2, '/b.jpg');
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(await getAllProfileImagesAsync()).toEqual({ 2: '/b.jpg' });
  });
});
