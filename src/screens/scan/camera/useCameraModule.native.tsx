import { CameraView, type CameraCapturedPicture } from 'expo-camera';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Logger } from '../../../config/logger';
import { cameraIntrinsicsModule } from '../../../services/camera/cameraIntrinsics';
import { fieldOfView } from '../../../services/camera/cameraIntrinsicsContract';
import {
  largestPictureSize,
  type CameraModule,
  type RenderCameraProps,
  type UseCameraModule,
} from './cameraModuleContract';

const log = Logger('CameraModule');

/** The phone camera: the wide-angle camera of the wanted side, its largest picture size, no flash, no shutter sound. */
export const useCameraModule = (() => {
  const camera = useRef<CameraView | null>(null);
  const [fov, setFov] = useState<number | undefined>(undefined);
  const fovSink = useRef(setFov);

  const RenderCamera = useMemo(
    () =>
      function RenderCamera({ isUsingSelfieMode, onError }: RenderCameraProps) {
        const facing = isUsingSelfieMode ? 'front' : 'back';
        const [pictureSize, setPictureSize] = useState<string | undefined>(undefined);
        // "on" focuses once and locks; switching it off and on again asks for a new focus.
        const [autofocus, setAutofocus] = useState<'on' | 'off'>('on');

        useEffect(() => {
          const module = cameraIntrinsicsModule;
          if (!module?.getCameraDefaultFov) return;
          let live = true;
          module.getCameraDefaultFov(facing).then(
            (angles) => {
              log.debug('getCameraDefaultFov', angles);
              if (live) fovSink.current(fieldOfView(angles));
            },
            (error: unknown) => log.warn('getCameraDefaultFov failed', error),
          );
          return () => {
            live = false;
          };
        }, [facing]);

        const onCameraReady = useCallback(() => {
          camera.current
            ?.getAvailablePictureSizesAsync()
            .then((sizes) => setPictureSize(largestPictureSize(sizes)))
            .catch((error: unknown) => log.warn('picture sizes unavailable', error));
        }, []);

        const refocus = useCallback(() => {
          setAutofocus('off');
          setTimeout(() => setAutofocus('on'), 0);
        }, []);

        return (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPressOut={refocus}
            accessibilityRole="button"
            accessibilityLabel="Camera view: tap to focus"
          >
            <CameraView
              ref={camera}
              style={StyleSheet.absoluteFill}
              // The lens is left at its default: on iOS the wide-angle camera alone, on Android the
              // platform's main camera of that side.
              facing={facing}
              active
              mode="picture"
              flash="off"
              animateShutter={false}
              autofocus={autofocus}
              pictureSize={pictureSize}
              responsiveOrientationWhenOrientationLocked={false}
              onCameraReady={onCameraReady}
              onMountError={(event) => onError?.(new Error(event.message))}
            />
          </Pressable>
        );
      },
    [],
  );

  const takePhoto = useCallback(async () => {
    const view = camera.current;
    if (!view) return null;
    const picture: CameraCapturedPicture = await view.takePictureAsync({ shutterSound: false });
    return { ...picture, path: picture.uri, width: picture.width, height: picture.height };
  }, []);

  return { RenderCamera, takePhoto, isReady: true, fov } satisfies CameraModule;
}) satisfies UseCameraModule;
