import type React from 'react';

/** A photo as the camera gives it: at least the picture's path and pixel size. */
export interface CameraPhoto {
  path: string;
  width: number;
  height: number;
  [extra: string]: unknown;
}

export interface RenderCameraProps {
  isUsingSelfieMode: boolean;
  /** The camera could not start (refused, missing, busy). */
  onError?: (error: unknown) => void;
}

export interface CameraModule {
  RenderCamera: React.ComponentType<RenderCameraProps>;
  /** Null when no camera view is shown or it has no picture yet; a camera failure rejects. */
  takePhoto(): Promise<CameraPhoto | null>;
  isReady: boolean;
  /** Field of view of the camera in use; undefined until known. */
  fov: number | undefined;
}

export type UseCameraModule = () => CameraModule;
