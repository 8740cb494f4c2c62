import React from 'react';

import { settings } from '../../config';
import { useViewerToken } from './useViewerToken';
import { viewerAddress, viewerFrame, type ViewerRun } from './viewerAddress';
import { ViewerSurface } from './ViewerSurface';

export interface WebObjectViewerProps {
  run: ViewerRun | null | undefined;
  width: number;
  scale?: number;
  /** Told each time the viewer page has loaded. */
  onLoaded?: () => void;
}

/** The run's avatar in the web site's 3D viewer; draws nothing until the run's mesh and the token are known. */
export const WebObjectViewer = React.memo(function WebObjectViewer({
  run,
  width,
  scale,
  onLoaded,
}: WebObjectViewerProps) {
  const token = useViewerToken();
  const address = viewerAddress(settings.WEB_URL, width, run, token);
  if (!address) return null;
  return (
    <ViewerSurface
      address={address}
      webUrl={settings.WEB_URL}
      frame={viewerFrame(width, scale)}
      onLoaded={onLoaded}
      testID="avatar-viewer"
    />
  );
});
