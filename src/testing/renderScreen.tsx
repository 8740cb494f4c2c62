import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import React from 'react';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ContextsWrapper } from '../app/ContextsWrapper';
import { NotificationsProvider } from '../state/notifications/NotificationsContext';
import { fakeFetch, route } from '../state/testing/fakeService';
import { memory } from '../storage/testing/memorySecureStore';
import { AlertHost } from '../ui/alert/AlertHost';
import { paperTheme } from '../ui/theme/paperTheme';

export const ACCOUNT = { id: 12, email: 'ann@example.test' };

/** A stored e-mail-login token that the fake service accepts for account 12. */
export function signedInAccount(): void {
  memory.set('TOKEN', JSON.stringify('tok-1'));
  memory.set('ACCOUNT_ID', '12');
  route('GET accounts/me', { body: ACCOUNT });
  route('GET sharedprofiles/shared/12', { body: [] });
}

/** A query cache for one test: no retries, and no garbage-collection timers that keep Jest running. */
export const testQueryClient = () =>
  new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });

export interface ScreenOptions extends RenderOptions {
  /** Wrap in a navigation container (screens and navigators need one). */
  navigation?: boolean;
  /** The app's state objects over the fake service (default); false for the kit's layers alone. */
  state?: boolean;
  queryClient?: QueryClient;
  /** Extra providers (e.g. a navigator's stand-in), innermost. */
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

/**
 * Renders with the app's real layers in the root's order: theme, overlay host, notifications, query
 * cache, safe area, the state objects (talking to the fake service), optionally navigation.
 */
export function renderScreen(
  ui: React.ReactElement,
  { navigation = false, state = true, queryClient, wrapper: Extra, ...options }: ScreenOptions = {},
) {
  const client = queryClient ?? testQueryClient();
  if (state) global.fetch = fakeFetch as unknown as typeof fetch;
  function Providers({ children }: { children: React.ReactNode }) {
    const inner = Extra ? <Extra>{children}</Extra> : children;
    const routed = navigation ? <NavigationContainer>{inner}</NavigationContainer> : inner;
    const content = (
      <QueryClientProvider client={client}>
        <SafeAreaProvider>
          {state ? <ContextsWrapper>{routed}</ContextsWrapper> : routed}
          <AlertHost />
        </SafeAreaProvider>
      </QueryClientProvider>
    );
    return (
      <PaperProvider theme={paperTheme}>
        <Portal.Host>
          {state ? <NotificationsProvider>{content}</NotificationsProvider> : content}
        </Portal.Host>
      </PaperProvider>
    );
  }
  return { queryClient: client, ...render(ui, { wrapper: Providers, ...options }) };
}
