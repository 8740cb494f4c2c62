import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isUnderWebUrl } from './viewerAddress';
import type { ViewerSurfaceComponent, ViewerSurfaceProps } from './viewerSurfaceContract';

/**
 * The frame may run its scripts and reach its own site, open new tabs (the browser's own windows) and save
 * its 3D-model download, but never navigate the app's tab. A navigation of the frame itself away from the
 * site is taken back to the viewer, since the frame's address carries the person's token.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox allow-downloads';

function WebViewerSurface({ address, webUrl, frame, onLoaded, testID }: ViewerSurfaceProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const onLoad = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    let location: string | undefined;
    try {
      location = element.contentWindow?.location.href;
    } catch {
      // Another site's page cannot be read: it is outside the site.
    }
    if (location === undefined || !isUnderWebUrl(location, webUrl)) {
      if (location && /^https?:/.test(location)) window.open(location, '_blank', 'noopener,noreferrer');
      element.src = address;
      return;
    }
    onLoaded?.();
  }, [address, webUrl, onLoaded]);
  return (
    <View
      style={[styles.container, { width: frame.width, height: frame.height, marginTop: frame.marginTop }]}
      testID={testID}
    >
      <iframe
        ref={ref}
        src={address}
        title="3D avatar"
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        scrolling="no"
        onLoad={onLoad}
        style={{ width: '100%', height: '100%', border: 0, background: 'transparent', colorScheme: 'normal' }}
      />
    </View>
  );
}

export const ViewerSurface = WebViewerSurface satisfies ViewerSurfaceComponent;

const styles = StyleSheet.create({
  container: { alignSelf: 'center', backgroundColor: 'transparent' },
});
