import { useEffect, useState } from 'react';

import { Logger } from '../../config/logger';
import { identity } from '../../services/identity/identity';
import { getItemAsync, knownItem, TOKEN } from '../../storage/store';

const log = Logger('WebObjectViewer');

/** The token the viewer page reads the mesh with: the stored e-mail-login token, else the identity ID token; read once. */
export function useViewerToken(): string | undefined {
  // A token the store already holds in memory (just signed in) builds the address in the first drawing.
  const [token, setToken] = useState<string | undefined>(() => {
    const known = knownItem(TOKEN);
    return typeof known === 'string' && known !== '' ? known : undefined;
  });
  useEffect(() => {
    let active = true;
    (async () => {
      const stored = await getItemAsync(TOKEN);
      if (typeof stored === 'string' && stored !== '') return stored;
      return (await identity.currentUser()?.getIdToken()) ?? undefined;
    })()
      .then((value) => {
        if (active && value) setToken(value);
      })
      .catch(() => log.warn('could not read the viewer token'));
    return () => {
      active = false;
    };
  }, []);
  return token;
}
