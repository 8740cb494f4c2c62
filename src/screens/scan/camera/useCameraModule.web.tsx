/*
 * Provides the camera hook for the browser. The rendered view opens a stream for the wanted facing
 * and shows it in a video element, while photos are read from that same element through a shared
 * ref. A failed start is kept in a second ref, so it reaches the caller both through onError and
 * as a rejection of the next photo.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Logger } from '../../../config/logger';
import { defaultFieldOfView, grabFrame, openCameraStream, type Facing } from './browserCamera';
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
  const [fov, setFov] = useState<number | undefined>(undefined);

  // Built once, because a new function would be a new component type to React: each render of the
  // owner, including the one setFov causes, would remount the video and restart the camera.
  const RenderCamera = useMemo(
    () =>
      function RenderCamera({ isUsingSelfieMode, onError }: RenderCameraProps) {
        const onErrorRef = useRef(onError);
        // Kept in a ref so that a new onError callback does not rerun the effect and reopen the
        // camera.
        onErrorRef.current = onError;
        const [element, setElement] = React.useState<HTMLVideoElement | null>(null);

        useEffect(() => {
          if (!element) return;
          let stream: MediaStream | null = null;
          let live = true;
          failure.current = null;
          const facing: Facing = isUsingSelfieMode ? 'user' : 'environment';
          openCameraStream(facing).then(
            (opened) => {
              // The view was unmounted or switched facing while the camera was opening. The
              // cleanup ran before there was a stream to stop, so the late one is stopped here, or
              // the camera would stay on.
              if (!live) return opened.getTracks().forEach((track) => track.stop());
              stream = opened;
              setFov(defaultFieldOfView(facing, opened));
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

        // The ref serves takePhoto, which must read the element without a render; the state makes
        // the effect run once the element exists. The callback stays the same so React does not
        // detach and reattach it on every render.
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
    // Thrown inside an async function, so the caller sees a rejection. Null is left to mean that
    // there is no frame yet.
    if (failure.current) throw failure.current;
    return grabFrame(video.current);
  }, []);

  return { RenderCamera, takePhoto, isReady: true, fov } satisfies CameraModule;
}) satisfies UseCameraModule;
