/*
 * Binds the camera registration and the photo upload to the real device description and API calls,
 * and hands both to a component as one object that stays the same between renders.
 */
import { useMemo } from 'react';

import { createCamera as registerCamera } from '../../../services/api/runs';
import { uploadPhotos as sendPhotos } from '../../../services/api/photos';
import type { Intrinsics, ScanMode } from '../flow/TakePhotoContext';
import { describeDevice } from './deviceDescription';
import { createCameraWith, uploadPhotosWith, type CameraDeps, type UploadDeps } from './photoUploading';

/**
 * Kept at module level because nothing here depends on a render, which lets the memo below have an
 * empty dependency list.
 */
const cameraDeps: CameraDeps = { describeDevice, registerCamera };
const uploadDeps: UploadDeps = { send: sendPhotos };

/** The photo check's two service calls, each answering a (value, failure) pair instead of failing. */
export function usePhotoUploading() {
  return useMemo(
    () => ({
      createCamera: (intrinsics: Intrinsics | null | undefined, mode: ScanMode | undefined) =>
        createCameraWith(cameraDeps, intrinsics, mode),
      uploadPhotos: (paths: readonly string[], profileId: number, cameraId: number | null) =>
        uploadPhotosWith(uploadDeps, paths, profileId, cameraId),
    }),
    [],
  );
}
