import { useCallback, useEffect, useRef, useState } from 'react';

import { Logger } from '../../config/logger';
import { displayImage } from '../../storage/files';
import { getProfileImageAsync } from '../../storage/store';

const log = Logger('ProfilePicture');

/**
 * The stored picture of a profile in the form picture views take, read when `readKey` changes and on
 * `reload`. A read that finds nothing leaves the picture as it was; only the newest read may set it.
 */
export function useStoredPicture(profileId: number | string, readKey: unknown = profileId) {
  const [uri, setUri] = useState<string | null>(null);
  const generation = useRef(0);

  const read = useCallback(() => {
    const mine = ++generation.current;
    getProfileImageAsync(profileId)
      .then((path) => {
        const shown = displayImage(path);
        if (mine === generation.current && shown) setUri(shown);
      })
      .catch((error: unknown) => log.warn('could not read the profile picture', error));
  }, [profileId]);

  useEffect(() => {
    read();
    return () => {
      generation.current += 1;
    };
  }, [read, readKey]);

  const clear = useCallback(() => setUri(null), []);
  return { uri, reload: read, clear };
}
