/*
 * Combines the cached profile list with two ids, the current and the default one, and offers the
 * operations that change them. The profiles themselves live in the query cache; this provider
 * keeps just the ids in state and derives the matching entries at each render. Changing an id by
 * its setter writes storage first and state last, so a failed write leaves the state as it was.
 * Stepping goes through the same setter, while resetting touches state alone. The operations read
 * the latest render through a ref, which keeps their identity stable and lets callers hold on to
 * them.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';

import type { SharedProfile } from '../../services/api/types';
import { Logger } from '../../config/logger';
import {
  CURRENT_PROFILE_ID,
  DEFAULT_PROFILE_ID,
  deleteItemAsync,
  getItemAsync,
  setItemAsync,
} from '../../storage/store';
import { useAuth } from '../auth/AuthContext';
import { notJustRead } from '../justRead';
import { validateContextAccess } from '../validateContextAccess';
import { PLACEHOLDER_PROFILE } from './placeholderProfile';
import { findProfile, pickCurrentProfile, steppedProfile, toProfileId } from './profileSelection';
import type { LoadedProfile } from './profileTypes';
import { useQueryStatus, type QueryStatus } from '../queryStatus';
import { metricsKey } from '../runs/queries';
import { PROFILES_SHARED_BY_ME_KEY, useProfilesSharedByMe } from '../shares/queries';
import { PROFILES_KEY, useProfiles } from './queries';

const log = Logger('ProfilesProvider');

/**
 * Ids arrive as text or numbers; `toProfileId` turns '2' into 2, and null, undefined or unreadable
 * text into 0.
 */
type ProfileIdInput = number | string | null | undefined;

export interface ProfilesState {
  /** Loaded profiles then the placeholder; empty while nothing is loaded. */
  profiles: LoadedProfile[];
  profilesSharedByMe: SharedProfile[] | undefined;
  /**
   * Undefined just while no list is loaded; afterwards there is at least the placeholder to fall
   * back to.
   */
  currentProfile: LoadedProfile | undefined;
  /**
   * Undefined when the stored id matches no entry of the loaded list, for example after that
   * profile was deleted.
   */
  defaultProfile: LoadedProfile | undefined;
  /**
   * Resolves once the profile list and the shares have been read. The current profile's metrics
   * are refreshed too but not waited for, and a failed refresh is logged, not thrown.
   */
  update(options?: UpdateOptions): Promise<void>;
  setDefaultProfileIdAsync(profileId: ProfileIdInput): Promise<void>;
  setCurrentProfileIdAsync(profileId: ProfileIdInput): Promise<void>;
  nextProfile(): void;
  prevProfile(): void;
  /**
   * Changes the state alone: the stored current id stays and nothing is read again.
   */
  resetToDefaultProfile(): void;
  /** The profile list's read: loading, failed, or read again on demand. */
  profilesStatus: QueryStatus;
  /** The read of `profilesSharedByMe`. */
  profilesSharedByMeStatus: QueryStatus;
}

export interface UpdateOptions {
  /**
   * Join a read of the same data already under way instead of starting it again: for a refresh that
   * follows no change of this device's own (a screen coming into view), never after a write.
   */
  joinRunning?: boolean;
  /** Also leave alone what the sign-in has read a moment ago: for the first refresh after it. */
  keepSignInReads?: boolean;
}

export const ProfilesContext = createContext<ProfilesState | null>(null);

export function ProfilesProvider({ children }: { children: React.ReactNode }) {
  const { isAuthenticated } = useAuth();
  // Any value other than true, such as one not decided yet, keeps the profile query disabled.
  const signedIn = isAuthenticated === true;
  const queryClient = useQueryClient();
  const profilesQuery = useProfiles(signedIn);
  const sharedQuery = useProfilesSharedByMe(signedIn);
  const profilesStatus = useQueryStatus(profilesQuery);
  const profilesSharedByMeStatus = useQueryStatus(sharedQuery);
  // 0 means no profile, the same value `toProfileId` gives for an empty or unreadable id.
  const [defaultProfileId, setDefaultProfileId] = useState(0);
  const [currentProfileId, setCurrentProfileId] = useState(0);

  useEffect(() => {
    let active = true;
    getItemAsync(DEFAULT_PROFILE_ID)
      .then((stored) => {
        // A read that ends after unmounting must not set state any more. Until it ends the default
        // id is 0, so the first profile is current.
        if (active) setDefaultProfileId(toProfileId(stored));
      })
      .catch((error: unknown) => log.warn('could not read the default profile id', error));
    return () => {
      active = false;
    };
  }, []);

  const loaded = profilesQuery.data;
  // Memoized on the query data, so the array keeps its identity between loads and the context
  // value below is not rebuilt at every render.
  const profiles = useMemo(() => (loaded ? [...loaded, PLACEHOLDER_PROFILE] : []), [loaded]);
  const defaultProfile = findProfile(profiles, defaultProfileId);
  // With entries 1, 2 and -1, a current id of 9 and a default of 2, this gives profile 2; without
  // a matching default it gives profile 1.
  const currentProfile = pickCurrentProfile(profiles, currentProfileId, defaultProfileId);

  // The operations read the latest values, whenever they were handed out.
  const latest = useRef({ profiles, currentProfile, defaultProfileId });
  // Set while rendering, so the callbacks below see this render's values without listing them as
  // dependencies and changing with every load.
  latest.current = { profiles, currentProfile, defaultProfileId };

  // The cache holds a re-read's answer as soon as it resolves, before this provider draws again: a profile
  // created and then made current in one go is already known here.
  const isKnownProfile = useCallback(
    (id: number) =>
      findProfile(latest.current.profiles, id) !== undefined ||
      findProfile(queryClient.getQueryData<LoadedProfile[]>(PROFILES_KEY) ?? [], id) !== undefined,
    [queryClient],
  );

  const update = useCallback(
    async ({ joinRunning = false, keepSignInReads = false }: UpdateOptions = {}) => {
      const current = latest.current.currentProfile;
      // By default a read under way is cancelled and started again, since it may have begun before
      // a write and would bring the old data.
      const joined = { cancelRefetch: !joinRunning };
      const predicate = keepSignInReads ? notJustRead : undefined;
      // Both reads start before the first await, so they run side by side.
      const profilesRead = queryClient.invalidateQueries({ queryKey: PROFILES_KEY, predicate }, joined);
      const sharesRead = queryClient.invalidateQueries(
        { queryKey: PROFILES_SHARED_BY_ME_KEY, predicate },
        joined,
      );
      // The metrics key contains the gender as well as the id, so both come from the current
      // profile as it was when the call began.
      if (current)
        void queryClient.invalidateQueries(
          { queryKey: metricsKey(current.id, current.gender), predicate },
          joined,
        );
      await profilesRead.catch((error: unknown) => log.warn('profile list refresh failed', error));
      await sharesRead.catch((error: unknown) => log.warn('shares refresh failed', error));
    },
    [queryClient],
  );

  const setDefaultProfileIdAsync = useCallback(
    async (profileId: ProfileIdInput) => {
      const id = toProfileId(profileId);
      // The placeholder belongs to the list too, so its id -1 counts as known and is stored like
      // the others.
      if (isKnownProfile(id)) await setItemAsync(DEFAULT_PROFILE_ID, id);
      // Storing an empty value would leave the old one in place.
      else await deleteItemAsync(DEFAULT_PROFILE_ID);
      setDefaultProfileId(id);
    },
    [isKnownProfile],
  );

  const setCurrentProfileIdAsync = useCallback(
    async (profileId: ProfileIdInput) => {
      const id = toProfileId(profileId);
      // The id is stored and the list read again before the state changes, so the switch lands on
      // fresh data. An unknown id removes the stored key but is still set below; the current
      // profile then falls back to the default or the first entry.
      if (isKnownProfile(id)) {
        await setItemAsync(CURRENT_PROFILE_ID, id);
        await update();
      } else {
        await deleteItemAsync(CURRENT_PROFILE_ID);
      }
      setCurrentProfileId(id);
    },
    [isKnownProfile, update],
  );

  const stepProfile = useCallback(
    (step: 1 | -1) => {
      const { profiles: list, currentProfile: current } = latest.current;
      log.debug('doProfileNav', step, list.length);
      const target = steppedProfile(list, current, step);
      // No target means that nothing is loaded yet, so there is nothing to switch to.
      if (!target) return;
      // `nextProfile` and `prevProfile` return nothing a caller could wait for, so a failed
      // storage write has to be caught here.
      setCurrentProfileIdAsync(target.id).catch((error: unknown) =>
        log.error('profile switch failed', error),
      );
    },
    [setCurrentProfileIdAsync],
  );
  const nextProfile = useCallback(() => stepProfile(1), [stepProfile]);
  const prevProfile = useCallback(() => stepProfile(-1), [stepProfile]);

  const resetToDefaultProfile = useCallback(() => setCurrentProfileId(latest.current.defaultProfileId), []);

  const value = useMemo<ProfilesState>(
    () => ({
      profiles,
      profilesSharedByMe: sharedQuery.data,
      currentProfile,
      defaultProfile,
      update,
      setDefaultProfileIdAsync,
      setCurrentProfileIdAsync,
      nextProfile,
      prevProfile,
      resetToDefaultProfile,
      profilesStatus,
      profilesSharedByMeStatus,
    }),
    [
      profiles,
      sharedQuery.data,
      currentProfile,
      defaultProfile,
      update,
      setDefaultProfileIdAsync,
      setCurrentProfileIdAsync,
      nextProfile,
      prevProfile,
      resetToDefaultProfile,
      profilesStatus,
      profilesSharedByMeStatus,
    ],
  );
  return <ProfilesContext.Provider value={value}>{children}</ProfilesContext.Provider>;
}

/**
 * Throws outside the provider, so callers get a complete state and need no null check.
 */
export const useProfilesCtx = (): ProfilesState =>
  validateContextAccess(useContext(ProfilesContext), 'ProfilesContext', 'ProfilesProvider');
