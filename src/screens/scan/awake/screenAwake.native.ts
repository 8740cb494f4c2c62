/*
 * Keeps the device screen on through expo-keep-awake, under the tag 'scan'.
 */
import { useKeepAwake } from 'expo-keep-awake';

import type { UseScreenAwake } from './screenAwakeContract';

export const useScreenAwake = (() =>
  useKeepAwake('scan', { suppressDeactivateWarnings: true })) satisfies UseScreenAwake;
