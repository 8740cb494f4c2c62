import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DescribeDevice } from './deviceDescriptionContract';

// The service files cameras by the Android API level; iOS has none, so its system version stands in.
export const describeDevice = (async () => ({
  manufacturer: Device.manufacturer ?? '',
  modelName: Device.modelName ?? '',
  osName: Platform.OS,
  osVersion: Device.platformApiLevel ?? Device.osVersion ?? '',
})) satisfies DescribeDevice;
