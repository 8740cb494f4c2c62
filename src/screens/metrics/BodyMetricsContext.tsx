import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';

import { useProfileAvatarsCtx } from '../../state/avatars/ProfileAvatarsContext';
import { useProfileMetricsCtx } from '../../state/avatars/ProfileMetricsContext';
import { validateContextAccess } from '../../state/validateContextAccess';
import { buildAvatarList, pickComparedRuns, type AvatarListItem, type ComparedRun } from './comparedRuns';

export type { AvatarListItem, ComparedRun } from './comparedRuns';

type RunId = number | string;

export interface BodyMetricsState {
  /** The current profile's runs newest first, with dialog texts and ids. */
  avatarList: AvatarListItem[];
  /** The newer compared run. */
  firstRun: ComparedRun | undefined;
  /** The older compared run. */
  secondRun: ComparedRun | undefined;
  /** A non-empty list becomes the selection; an empty or missing one is ignored. */
  onAvatarsSelected(runIds: readonly RunId[] | null | undefined): void;
}

export const BodyMetricsContext = createContext<BodyMetricsState | null>(null);

const NO_SELECTION: readonly RunId[] = [];

export function BodyMetricsProvider({ children }: { children: React.ReactNode }) {
  const { profileAvatars } = useProfileAvatarsCtx();
  const { allMetrics } = useProfileMetricsCtx();
  // One list for the whole app, so going back to a profile shows the runs selected for it before.
  const [selection, setSelection] = useState<readonly RunId[]>(NO_SELECTION);

  const avatarList = useMemo(() => buildAvatarList(profileAvatars), [profileAvatars]);
  const { firstRun, secondRun } = useMemo(
    () => pickComparedRuns(avatarList, allMetrics, selection),
    [avatarList, allMetrics, selection],
  );
  const onAvatarsSelected = useCallback((runIds: readonly RunId[] | null | undefined) => {
    if (runIds && runIds.length > 0) setSelection([...runIds]);
  }, []);

  const value = useMemo<BodyMetricsState>(
    () => ({ avatarList, firstRun, secondRun, onAvatarsSelected }),
    [avatarList, firstRun, secondRun, onAvatarsSelected],
  );
  return <BodyMetricsContext.Provider value={value}>{children}</BodyMetricsContext.Provider>;
}

export const useBodyMetricsCtx = (): BodyMetricsState =>
  validateContextAccess(useContext(BodyMetricsContext), 'BodyMetricsContext', 'BodyMetricsProvider');
