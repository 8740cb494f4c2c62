import type React from 'react';

import type { TakePhotoParamList } from '../common/routes';
import { CaptureImagesScreen } from './capture/CaptureImagesScreen';
import { CheckPhotosScreen } from './check/CheckPhotosScreen';
import { EnterHeightScreen, EnterWeightScreen } from './metrics/EnterMetric';
import { ChooseFlowScreen } from './screens/ChooseFlowScreen';
import { ErrorScreen } from './screens/ErrorScreen';
import { ProcessingScreen } from './screens/ProcessingScreen';
import { TutorialScreen } from './screens/TutorialScreen';

export type FlowRoute = Exclude<keyof TakePhotoParamList, 'PermsCheck' | 'PermsDenied'>;

/** The routes of a scan once the camera is allowed, the first one shown first. */
export const FLOW_ROUTES = [
  'Tutorial',
  'ChooseFlow',
  'CaptureImages',
  'CheckPhotos',
  'EnterHeight',
  'EnterWeight',
  'Processing',
  'Error',
] as const satisfies readonly FlowRoute[];

/** Which screen draws each route of the scan; a route without a screen does not compile. */
export const flowScreens: Record<FlowRoute, React.ComponentType<object>> = {
  Tutorial: TutorialScreen,
  ChooseFlow: ChooseFlowScreen,
  CaptureImages: CaptureImagesScreen,
  CheckPhotos: CheckPhotosScreen,
  EnterHeight: EnterHeightScreen,
  EnterWeight: EnterWeightScreen,
  Processing: ProcessingScreen,
  Error: ErrorScreen,
};
