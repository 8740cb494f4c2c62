import type { DisplayMetrics } from '../model/metricCatalogue';
import {
  DEFAULT_IMPERIAL_TYPES,
  DEFAULT_METRIC_TYPES,
  IMPERIAL_NAME_KEY,
  type UnitChoice,
} from '../model/unitNames';
import { Logger } from '../config/logger';
import { createKeyQueue } from './keyQueue';
import { secureStore } from './secureStore';
import type { SecureStore } from './secureStoreContract';

const logger = Logger('Storage');

/** Device-only facts about a server profile. */
export interface LocalProfileData {
  profileId: number;
  custom_name?: string;
  image_path?: string;
}

/** Profile id (as decimal text) to its entry. */
export type ProfileDataMap = Record<string, LocalProfileData>;
export type ProfileImageMap = Record<string, string>;

export interface StoreValues {
  TOKEN: string;
  /** A number; older installs may hold it as text, so compare as numbers. */
  ACCOUNT_ID: number | string;
  EMAIL: string;
  NAME: string;
  CURRENT_PROFILE_ID: number | string;
  DEFAULT_PROFILE_ID: number | string;
  DISPLAY_METRICS: DisplayMetrics;
  METRIC_TYPES: UnitChoice;
  PROFILES: ProfileDataMap;
  PROFILE_IMAGES: ProfileImageMap;
}

export type StoreKey = keyof StoreValues;

export const TOKEN = 'TOKEN';
export const ACCOUNT_ID = 'ACCOUNT_ID';
export const EMAIL = 'EMAIL';
export const NAME = 'NAME';
export const CURRENT_PROFILE_ID = 'CURRENT_PROFILE_ID';
export const DEFAULT_PROFILE_ID = 'DEFAULT_PROFILE_ID';
export const DISPLAY_METRICS = 'DISPLAY_METRICS';
export const METRIC_TYPES = 'METRIC_TYPES';
export const PROFILES = 'PROFILES';
export const PROFILE_IMAGES = 'PROFILE_IMAGES';

export const ACCOUNT_DATA_KEYS: readonly StoreKey[] = [
  ACCOUNT_ID,
  NAME,
  CURRENT_PROFILE_ID,
  DEFAULT_PROFILE_ID,
  DISPLAY_METRICS,
  EMAIL,
];

type ProfileId = number | string;

// Every read-change-write of a map goes through here, one per key at a time.
const runExclusive = createKeyQueue();

function parseStored(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // A value written as raw text (not JSON) is still the value; better than losing it.
    logger.warn('stored value is not JSON', key);
    return text;
  }
}

/** Stores the value's JSON text; empty text, 0, false, null and a missing value leave the old value. */
export async function setItemAsync<K extends StoreKey>(key: K, value: StoreValues[K] | null | undefined) {
  if (!key || !value) return null;
  await secureStore.setItemAsync(key, JSON.stringify(value));
  return undefined;
}

export async function getItemAsync<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
  if (!key) throw new Error('GET key does not exist');
  const text = await secureStore.getItemAsync(key);
  if (text === null || text === undefined) return null;
  return parseStored(key, text) as StoreValues[K];
}

/**
 * The value the store holds in memory for the key right now (null: known to be absent), or undefined when
 * it would have to ask the database; the value still comes from `getItemAsync` whenever it matters that
 * it is current.
 */
export function knownItem<K extends StoreKey>(key: K): StoreValues[K] | null | undefined {
  const text = (secureStore as SecureStore).known?.(key);
  if (text === undefined) return undefined;
  if (text === null) return null;
  return parseStored(key, text) as StoreValues[K];
}

export async function deleteItemAsync(key: StoreKey): Promise<void> {
  await secureStore.deleteItemAsync(key);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readMap<K extends typeof PROFILES | typeof PROFILE_IMAGES>(key: K): Promise<StoreValues[K]> {
  const stored = await getItemAsync(key);
  return (isRecord(stored) ? stored : {}) as StoreValues[K];
}

function updateMap<K extends typeof PROFILES | typeof PROFILE_IMAGES>(
  key: K,
  change: (map: StoreValues[K]) => void,
): Promise<void> {
  return runExclusive(key, async () => {
    const map = await readMap(key);
    change(map);
    await secureStore.setItemAsync(key, JSON.stringify(map));
  });
}

export async function getProfileDataAsync(profileId: ProfileId | null | undefined) {
  if (profileId === null || profileId === undefined) return null;
  const map = await readMap(PROFILES);
  logger.log('getProfileDataAsync', profileId, JSON.stringify(map, null, 2));
  return map[String(profileId)];
}

export const getAllProfileDataAsync = (): Promise<ProfileDataMap> => readMap(PROFILES);

export async function storeProfileDataAsync(
  profileId: ProfileId,
  record: LocalProfileData | null | undefined,
) {
  if (!record) return;
  await updateMap(PROFILES, (map) => {
    map[String(profileId)] = record;
  });
}

/** Reads, changes and writes the profile-data map as one exclusive step. */
export function changeProfileDataAsync(
  profileId: ProfileId,
  change: (stored: LocalProfileData | undefined) => LocalProfileData,
): Promise<void> {
  return updateMap(PROFILES, (map) => {
    map[String(profileId)] = change(map[String(profileId)]);
  });
}

export async function getProfileImageAsync(profileId: ProfileId): Promise<string | null> {
  const map = await readMap(PROFILE_IMAGES);
  return map[String(profileId)] ?? null;
}

export function storeProfileImageAsync(profileId: ProfileId, path: string): Promise<void> {
  return updateMap(PROFILE_IMAGES, (map) => {
    map[String(profileId)] = path;
  });
}

export const getAllProfileImagesAsync = (): Promise<ProfileImageMap> => readMap(PROFILE_IMAGES);

export async function storeDisplayMetrics(record: DisplayMetrics | null | undefined): Promise<void> {
  if (!record) return;
  await setItemAsync(DISPLAY_METRICS, record);
}

export const getDisplayMetrics = (): Promise<DisplayMetrics | null> => getItemAsync(DISPLAY_METRICS);

export function storeMetricTypesAsync(unitSystem: string | null | undefined): Promise<void> {
  const choice = unitSystem === IMPERIAL_NAME_KEY ? DEFAULT_IMPERIAL_TYPES : DEFAULT_METRIC_TYPES;
  return runExclusive(METRIC_TYPES, async () => {
    await setItemAsync(METRIC_TYPES, choice);
  });
}

/**
 * The stored unit choice; when none is stored, the metric choice, stored for the next reader. The answer
 * does not wait for that write (the first metrics read after a sign-in would): the reads and writes of
 * the choice made here run one after the other, so the next one still finds it stored.
 */
export function getMetricTypesAsync(): Promise<UnitChoice> {
  return new Promise<UnitChoice>((resolve, reject) => {
    runExclusive(METRIC_TYPES, async () => {
      const stored = await getItemAsync(METRIC_TYPES);
      if (stored) return resolve(stored);
      resolve(DEFAULT_METRIC_TYPES);
      await setItemAsync(METRIC_TYPES, DEFAULT_METRIC_TYPES).catch((error: unknown) =>
        logger.warn('could not store the default unit choice', error),
      );
    }).catch(reject);
  });
}

export async function clearAccountData(): Promise<void> {
  await Promise.all(ACCOUNT_DATA_KEYS.map((key) => secureStore.deleteItemAsync(key)));
}
