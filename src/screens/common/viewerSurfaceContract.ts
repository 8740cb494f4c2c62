import type React from 'react';

import type { ViewerFrame } from './viewerAddress';

export interface ViewerSurfaceProps {
  /** The viewer page to show; only addresses under `webUrl` load inside the frame. */
  address: string;
  webUrl: string;
  frame: ViewerFrame;
  /** Told each time the viewer page has loaded in the frame, whatever it then shows. */
  onLoaded?: () => void;
  testID?: string;
}

/** The embedded page of the 3D viewer: a web view on phones, a frame in the browser. */
export type ViewerSurfaceComponent = (props: ViewerSurfaceProps) => React.ReactElement;
