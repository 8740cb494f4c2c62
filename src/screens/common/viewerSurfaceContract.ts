import type React from 'react';

import type { ViewerFrame } from './viewerAddress';

export interface ViewerSurfaceProps {
  /** The viewer page to show; only addresses under `webUrl` load inside the frame. */
  address: string;
  webUrl: string;
  frame: ViewerFrame;
  testID?: string;
}

/** The embedded page of the 3D viewer: a web view on phones, a frame in the browser. */
export type ViewerSurfaceComponent = (props: ViewerSurfaceProps) => React.ReactElement;
