/*
 * Shows the viewer address in a native web view of the frame's size and rules on the loads that
 * view asks about: stay in the page, open outside, or be dropped. The site address supplies both
 * the origin whitelist and the finer check in the request handler.
 */
import React, { useCallback } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { Logger } from '../../config/logger';
import { isUnderWebUrl } from './viewerAddress';
import type { ViewerSurfaceComponent, ViewerSurfaceProps } from './viewerSurfaceContract';

const log = Logger('WebObjectViewer');

// Addresses the web view handles itself without leaving the page.
const IN_PAGE = /^(about:blank|about:srcdoc)$/;

function NativeViewerSurface({ address, webUrl, frame, onLoaded, testID }: ViewerSurfaceProps) {
  const origin = new URL(webUrl).origin;
  // The view holds the person's token: it loads only the site's own pages; anything else opens outside.
  const onShouldStartLoadWithRequest = useCallback(
    (request: WebViewNavigation & { isTopFrame?: boolean }) => {
      if (isUnderWebUrl(request.url, webUrl) || IN_PAGE.test(request.url)) return true;
      // Only an explicit false marks an inner frame, so a request without the flag counts as the
      // page's own. An inner frame's outside address is refused without opening anything.
      if (request.isTopFrame !== false) {
        Linking.openURL(request.url).catch((error: unknown) => log.warn('could not open the address', error));
      }
      return false;
    },
    [webUrl],
  );
  // Without multiple windows, a link meant for a new window loads in this view and so meets the
  // handler above.
  return (
    <WebView
      testID={testID}
      source={{ uri: address }}
      style={[styles.view, { width: frame.width, height: frame.height }]}
      containerStyle={[
        styles.container,
        { width: frame.width, height: frame.height, marginTop: frame.marginTop },
      ]}
      originWhitelist={[origin]}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={onLoaded}
      setSupportMultipleWindows={false}
      scrollEnabled={false}
      androidLayerType="hardware"
      accessibilityLabel="3D avatar"
    />
  );
}

export const ViewerSurface = NativeViewerSurface satisfies ViewerSurfaceComponent;

/**
 * Zero flexGrow keeps the container at the frame's height instead of filling its parent.
 */
const styles = StyleSheet.create({
  view: { backgroundColor: 'transparent' },
  container: { alignSelf: 'center', backgroundColor: 'transparent', flexGrow: 0 },
});
