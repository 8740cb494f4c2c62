import { useEffect, useRef, useState } from 'react';

import { Logger } from '../../config/logger';
import { local_profile_data } from '../../services/api/profiles';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { DEFAULT_PROFILE_ID, getItemAsync } from '../../storage/store';
import { buildTileRecords, type TileRecord } from './tileRecords';

const log = Logger('ManageProfile');

/**
 * The chooser's tiles, rebuilt from the store whenever the profile list (or `refreshKey`) changes.
 * An empty list keeps the tiles shown; a build overtaken by a newer one is dropped.
 */
export function useTileRecords(profiles: readonly LoadedProfile[], refreshKey: unknown): TileRecord[] {
  const [records, setRecords] = useState<TileRecord[]>([]);
  const generation = useRef(0);

  useEffect(() => {
    if (profiles.length === 0) return;
    const mine = ++generation.current;
    Promise.all([getItemAsync(DEFAULT_PROFILE_ID), local_profile_data.getAllAsync()])
      .then(([defaultId, localRecords]) => {
        if (mine === generation.current) setRecords(buildTileRecords(profiles, defaultId, localRecords));
      })
      .catch((error: unknown) => log.error('could not build the profile tiles', error));
  }, [profiles, refreshKey]);

  return records;
}
