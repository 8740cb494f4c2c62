// Slot of the body-metrics comparison state, filled in by the body metrics screens.
import React, { createContext, useContext } from 'react';

import { validateContextAccess } from '../../state/validateContextAccess';

export type BodyMetricsState = Record<string, unknown>;

export const BodyMetricsContext = createContext<BodyMetricsState | null>(null);

// One value for the life of the app, so readers are not redrawn with every render of the root.
const EMPTY_STATE: BodyMetricsState = {};

export function BodyMetricsProvider({ children }: { children: React.ReactNode }) {
  return <BodyMetricsContext.Provider value={EMPTY_STATE}>{children}</BodyMetricsContext.Provider>;
}

export const useBodyMetricsCtx = (): BodyMetricsState =>
  validateContextAccess(useContext(BodyMetricsContext), 'BodyMetricsContext', 'BodyMetrics provider');
