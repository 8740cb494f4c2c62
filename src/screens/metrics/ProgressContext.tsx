// Slot of the progress-chart state, filled in by the progress screens.
import React, { createContext, useContext } from 'react';

export type ProgressState = Record<string, unknown>;

export const ProgressContext = createContext<ProgressState | null>(null);

export function ProgressProvider({ children }: { children: React.ReactNode }) {
  return <ProgressContext.Provider value={{}}>{children}</ProgressContext.Provider>;
}

export const useProgressCtx = (): ProgressState => useContext(ProgressContext) ?? {};
