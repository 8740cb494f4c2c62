/*
 * Shows the browser camera in a video element and takes photos by copying its current frame. Once
 * the element is mounted, an effect opens a stream for the wanted side; switching sides or
 * unmounting stops that stream's tracks. The view and takePhoto meet in two refs held by the hook,
 * one for the element and one for the last failure to start.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../../config/logger';
import { grabFrame, openCameraStream } from './browserCamera';
import type { CameraModule, RenderCameraProps, UseCameraModule } from './cameraModuleContract';

const log = Logger('CameraModule');

const videoStyle = (mirrored: boolean): React.CSSProperties => ({
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  // The front camera's preview reads like a mirror; the pictures are taken unmirrored.
  transform: mirrored ? 'scaleX(-1)' : undefined,
});

/** The browser's camera in a video element; photos are frames drawn onto a canvas. */
export const useCameraModule = (() => {
  const video = useRef<HTMLVideoElement | null>(null);
  const failure = useRef<unknown>(null);

  const RenderCamera = useMemo(
    () =>
      function RenderCamera({ isUsingSelfieMode, onError }: RenderCameraProps) {
        // Kept in a ref so that a new callback from the parent does not rerun the effect and
        // reopen the camera.
        const onErrorRef = useRef(onError);
        onErrorRef.current = onError;
        const [element, setElement] = React.useState<HTMLVideoElement | null>(null);

        useEffect(() => {
          if (!element) return;
          let stream: MediaStream | null = null;
          let live = true;
          failure.current = null;
          openCameraStream(isUsingSelfieMode ? 'user' : 'environment').then(
            (opened) => {
              // The view went away or switched sides while the camera was opening; without
              // stopping the tracks here, the camera would stay on.
              if (!live) return opened.getTracks().forEach((track) => track.stop());
              stream = opened;
              element.srcObject = opened;
              element.play().catch(() => undefined);
            },
            (error: unknown) => {
              if (!live) return;
              log.error('camera failed to start', error instanceof Error ? error.message : error);
              failure.current = error;
              onErrorRef.current?.(error);
            },
          );
          return () => {
            live = false;
            stream?.getTracks().forEach((track) => track.stop());
            element.srcObject = null;
          };
        }, [element, isUsingSelfieMode]);

        // Stores the element twice: in the ref for takePhoto to read, and in state so that the
        // effect runs once the element exists.
        const attach = useCallback((node: HTMLVideoElement | null) => {
          video.current = node;
          setElement(node);
        }, []);

        return (
          <View
            style={StyleSheet.absoluteFill}
            accessibilityRole="image"
            accessibilityLabel="Camera view"
            testID="camera-view"
          >
            <video ref={attach} autoPlay muted playsInline style={videoStyle(isUsingSelfieMode)} />
          </View>
        );
      },
    [],
  );

  const takePhoto = useCallback(async () => {
    // A failed start rejects, while a video with no frame yet gives null; the next attempt to open
    // the camera clears the failure.
    if (failure.current) throw failure.current;
    return grabFrame(video.current);
  }, []);

  // Browsers report no field of view.
  return { RenderCamera, takePhoto, isReady: true, fov: undefined } satisfies CameraModule;
}) satisfies UseCameraModule;
