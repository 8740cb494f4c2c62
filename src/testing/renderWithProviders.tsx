import type React from 'react';

import { renderScreen, type ScreenOptions } from './renderScreen';

export type ProviderOptions = Omit<ScreenOptions, 'state'>;

/** The kit's layers alone (theme, overlay host, query cache, safe area), without the state objects. */
export const renderWithProviders = (ui: React.ReactElement, options: ProviderOptions = {}) =>
  renderScreen(ui, { ...options, state: false });
