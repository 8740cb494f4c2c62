import * as SplashScreen from 'expo-splash-screen';

/** The launch splash stays up until the first sign-in decision has been made. */
export const splash = {
  keep: (): void => {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide: (): Promise<void> => SplashScreen.hideAsync(),
};
