import { createContext, useContext } from 'react';

/**
 * Told when the dashboard has drawn its avatar (the viewer page has loaded) or has drawn without one:
 * work that must not slow the way to the dashboard waits for it. Nothing listens outside the home tabs.
 */
export const DashboardDrawnContext = createContext<() => void>(() => undefined);

export const useDashboardDrawn = (): (() => void) => useContext(DashboardDrawnContext);
