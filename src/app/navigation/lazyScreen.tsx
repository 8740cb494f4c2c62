import React, { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';

import { Logger } from '../../config/logger';
import { loadOnce } from '../../ui/loadOnce';
import { PlainButton } from '../../ui/controls/PlainButton';
import { Text } from '../../ui/controls/Text';
import { colorMySin, colorPrimary, colorWhite } from '../../ui/theme/palette';

const log = Logger('LazyScreen');

type Loader<P> = () => Promise<React.ComponentType<P>>;

/** A lazily loaded screen; `preload` fetches its code ahead of its first drawing. */
export type LazyScreenComponent<P> = React.ComponentType<P> & { preload(): Promise<unknown> };

function Loading() {
  return (
    <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={colorMySin} />
    </View>
  );
}

class LoadFailureBoundary extends React.Component<
  { onRetry: () => void; children: React.ReactNode },
  { failed: boolean }
> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    log.error('screen code failed to load', error instanceof Error ? error.message : error);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>This screen could not be loaded. Check your connection and try again.</Text>
        <PlainButton
          mode="contained"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Retry
        </PlainButton>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is drawn, so the first screen never pays for it.
 * A failed fetch (a dropped connection, a replaced deploy) offers a retry instead of a blank page.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreenComponent<P> {
  // One fetch serves a preload and the first drawing; a failed one is started again by the next.
  const code = loadOnce(load);
  const makeLazy = () => React.lazy(async () => ({ default: await code.load() }));
  let Lazy = makeLazy();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    // Code that is already here is drawn at once: suspending anyway would show the spinner and hold the
    // screen back for React's fallback throttle. Chosen once per mount, so the screen is never remounted.
    const [Ready] = useState(code.loaded);
    return (
      <LoadFailureBoundary
        onRetry={() => {
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        {Ready ? (
          <Ready {...(props as P & React.JSX.IntrinsicAttributes)} />
        ) : (
          <Suspense fallback={<Loading />}>
            <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
          </Suspense>
        )}
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = code.load;
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colorPrimary,
    padding: 30,
  },
  text: { color: colorWhite, textAlign: 'center', marginBottom: 20 },
});
