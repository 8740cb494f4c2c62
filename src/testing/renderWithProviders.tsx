import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/alert';

export interface ProviderOptions {
  /** Wrap in a navigation container (screens and navigators need one). */
  navigation?: boolean;
  queryClient?: QueryClient;
  /** Extra providers (e.g. a state object under test), innermost. */
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

/** Renders with the app's shared layers: theme, overlay host, query cache, safe area, and optionally navigation. */
export function renderWithProviders(
  ui: React.ReactElement,
  { navigation = false, queryClient, wrapper: Extra, ...options }: ProviderOptions & RenderOptions = {},
) {
  const client =
    queryClient ?? new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  function Providers({ children }: { children: React.ReactNode }) {
    const inner = Extra ? <Extra>{children}</Extra> : children;
    return (
      <PaperProvider>
        <Portal.Host>
          <QueryClientProvider client={client}>
            <SafeAreaProvider>
              {navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner}
              <AlertHost />
            </SafeAreaProvider>
          </QueryClientProvider>
        </Portal.Host>
      </PaperProvider>
    );
  }
  return { queryClient: client, ...render(ui, { wrapper: Providers, ...options }) };
}
