// Slot of the progress-chart state, filled in by the progress screens.
import React, { createContext, useContext } from 'react';

export type ProgressState = Record<string, unknown>;

export const ProgressContext = createContext<ProgressState | null>(null);

// One value for the life of the app, so readers are not redrawn with every render of the root.
const EMPTY_STATE: ProgressState = {};

export function ProgressProvider({ children }: { children: React.ReactNode }) {
  return <ProgressContext.Provider value={EMPTY_STATE}>{children}</ProgressContext.Provider>;
}

export const useProgressCtx = (): ProgressState => useContext(ProgressContext) ?? {};
