/*
 * Supplies the camera view, the photo function and the field of view from one hook on
 * react-native-vision-camera. The view and the hook share refs: the view fills `camera` and
 * `shown`, and takePhoto reads them to tell whether there is a camera to shoot with. The field of
 * view goes from an effect in the view into the hook's state, which renders the caller again.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';
import {
  Camera,
  CommonResolutions,
  useCameraDevice,
  usePhotoOutput,
  type CameraPhotoOutput,
  type CameraRef,
} from 'react-native-vision-camera';

import { Logger } from '../../../config/logger';
import { cameraIntrinsicsModule } from '../../../services/camera/cameraIntrinsics';
import { fieldOfView } from '../../../services/camera/cameraIntrinsicsContract';
import type { CameraModule, RenderCameraProps, UseCameraModule } from './cameraModuleContract';

const log = Logger('CameraModule');

/** The phone camera: the wide-angle lens of the wanted side at its highest photo resolution, no flash, no shutter sound. */
export const useCameraModule = (() => {
  const camera = useRef<CameraRef | null>(null);
  const shown = useRef(false);
  const [fov, setFov] = useState<number | undefined>(undefined);
  const photoOutput = usePhotoOutput({
    targetResolution: CommonResolutions.HIGHEST_4_3,
    qualityPrioritization: 'speed',
  });
  // RenderCamera and takePhoto are memoised with empty dependencies, so they read the output
  // through a ref; captured directly, it would stay the one from the first render.
  const output = useRef<CameraPhotoOutput>(photoOutput);
  output.current = photoOutput;
  const fovSink = useRef(setFov);

  // A component defined anew on each render would be a new type to React, which would unmount the
  // camera and mount it again; the empty list keeps one type.
  const RenderCamera = useMemo(
    () =>
      function RenderCamera({ isUsingSelfieMode, onError }: RenderCameraProps) {
        const device = useCameraDevice(isUsingSelfieMode ? 'front' : 'back', {
          physicalDevices: ['wide-angle'],
        });
        const deviceId = device?.id;

        useEffect(() => {
          shown.current = true;
          return () => {
            shown.current = false;
          };
        }, []);

        // The module's angle for this very camera; without it the field of view stays unknown.
        useEffect(() => {
          const module = cameraIntrinsicsModule;
          if (!deviceId || !module) return;
          // Turns false when the device changes or the view unmounts, so a late answer for the
          // previous lens cannot replace the current angle.
          let live = true;
          module.getCameraDefaultFov(deviceId).then(
            (angles) => {
              log.debug('getCameraDefaultFov', angles);
              if (live) fovSink.current(fieldOfView(angles));
            },
            (error: unknown) => log.warn('getCameraDefaultFov failed', error),
          );
          return () => {
            live = false;
          };
        }, [deviceId]);

        const focus = useCallback((event: GestureResponderEvent) => {
          const { locationX: x, locationY: y } = event.nativeEvent;
          camera.current?.focusTo({ x, y }).catch((error: unknown) => log.debug('focus failed', error));
        }, []);

        if (!device) return null;
        return (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPressOut={focus}
            accessibilityRole="button"
            accessibilityLabel="Camera view: tap to focus"
          >
            <Camera
              ref={camera}
              style={StyleSheet.absoluteFill}
              device={device}
              isActive
              outputs={[output.current]}
              orientationSource="interface"
              onError={(error) => onError?.(error)}
            />
          </Pressable>
        );
      },
    [],
  );

  const takePhoto = useCallback(async () => {
    // Without a matching device the view renders nothing and the ref stays empty, which also ends
    // here.
    if (!shown.current || !camera.current) return null;
    const photo = await output.current.capturePhoto({ flashMode: 'off', enableShutterSound: false }, {});
    // The native photo is released whether or not saving succeeds; its size is read first, because
    // the result is built before `finally` runs.
    try {
      const path = await photo.saveToTemporaryFileAsync();
      return { path, width: photo.width, height: photo.height, isMirrored: photo.isMirrored };
    } finally {
      photo.dispose();
    }
  }, []);

  return { RenderCamera, takePhoto, isReady: true, fov } satisfies CameraModule;
}) satisfies UseCameraModule;
