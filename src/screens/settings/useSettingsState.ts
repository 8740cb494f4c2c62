import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { Logger } from '../../config/logger';
import { DEFAULT_DISPLAY_METRICS, type DisplayMetrics } from '../../model/metricCatalogue';
import { METRIC_NAME_KEY, unitSystemName, type UnitSystemName } from '../../model/units';
import { signInProviderId } from '../../services/api/accounts';
import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import {
  EMAIL,
  getDisplayMetrics,
  getItemAsync,
  getMetricTypesAsync,
  storeDisplayMetrics,
} from '../../storage/store';
import {
  checkAndRequestNotificationsPerms,
  checkNotificationsPerms,
} from '../common/permissions/permissions';
import { genderText, providerText, SETTINGS_LOG_TAG } from './settingsSections';

const log = Logger(SETTINGS_LOG_TAG);

export const NO_DISPLAY_METRICS: DisplayMetrics = Object.freeze({ body: [], clothing: [] });

const usable = (record: DisplayMetrics | null): record is DisplayMetrics =>
  record !== null && Array.isArray(record.body) && Array.isArray(record.clothing);

/** The stored dashboard metrics; a fresh install (or an unreadable record) stores the defaults first. */
export async function refreshDisplayMetrics(): Promise<DisplayMetrics> {
  const stored = await getDisplayMetrics();
  if (usable(stored)) return stored;
  await storeDisplayMetrics(DEFAULT_DISPLAY_METRICS);
  const again = await getDisplayMetrics();
  return usable(again) ? again : DEFAULT_DISPLAY_METRICS;
}

/** The stored unit system's name; the metric choice is stored when none is. */
export async function readUnitSystemName(): Promise<UnitSystemName> {
  return unitSystemName(await getMetricTypesAsync());
}

/**
 * The notifications flag: asked for once when the screen opens (requested when not held), looked up
 * again without asking each time the app comes back to the foreground.
 */
export function useNotificationsFlag(): boolean | undefined {
  const [flag, setFlag] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const take = (label: string) => (held: boolean) => {
      log.debug(label, held);
      if (live) setFlag(held);
    };
    const failed = (error: unknown) => log.error('notification permission check failed', error);
    checkAndRequestNotificationsPerms().then(take('checkAndRequestNotificationsPerms'), failed);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkNotificationsPerms().then(take('checkNotificationsPerms'), failed);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return flag;
}

/** The dashboard metrics record, read (and defaulted) once on opening; `set` shows a newly stored one. */
export function useDisplayMetrics() {
  const [record, setRecord] = useState<DisplayMetrics>(NO_DISPLAY_METRICS);
  useEffect(() => {
    let live = true;
    refreshDisplayMetrics().then(
      (stored) => {
        if (live) setRecord(stored);
      },
      (error: unknown) => log.error('could not read the dashboard metrics', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return [record, setRecord] as const;
}

/** The unit system's name, read once on opening; `refresh` reads it again (after the dialog stored one). */
export function useUnitSystemName() {
  const [name, setName] = useState<UnitSystemName>(METRIC_NAME_KEY);
  const refresh = useCallback(async () => {
    try {
      setName(await readUnitSystemName());
    } catch (error) {
      log.error('could not read the unit choice', error);
    }
  }, []);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return [name, refresh] as const;
}

export interface AccountTexts {
  email: string;
  provider: string;
  gender: string;
}

/** E-mail, provider and gender texts, worked out on opening and again whenever the current profile changes. */
export function useAccountTexts(currentProfile: LoadedProfile | undefined): AccountTexts {
  const [email, setEmail] = useState('--');
  const [provider, setProvider] = useState('');
  const [gender, setGender] = useState('unknown');
  useEffect(() => {
    let live = true;
    getItemAsync(EMAIL).then(
      (stored) => {
        if (live) setEmail(typeof stored === 'string' && stored ? stored : '--');
      },
      (error: unknown) => log.error('could not read the e-mail', error),
    );
    signInProviderId().then(
      (providerId) => {
        log.info('SignInProvider', providerId);
        if (live) setProvider(providerText(providerId));
      },
      (error: unknown) => log.error('could not read the sign-in provider', error),
    );
    // The "Create a new profile" entry is no profile of the person's.
    if (currentProfile && !isPlaceholderProfile(currentProfile)) setGender(genderText(currentProfile.gender));
    return () => {
      live = false;
    };
  }, [currentProfile]);
  return { email, provider, gender };
}
