/*
 * Keeps the current capture stage in state and takes one photo at a time, handing each finished
 * record to the given scan. On mount it schedules the clearing of the scan's images and asks for
 * the camera intrinsics; a change of mode sets the stage anew. The returned callbacks keep one
 * identity and read their inputs from a ref that each render refreshes, so they do not work with
 * the first render's values.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { Logger } from '../../../config/logger';
import { cameraIntrinsicsModule as installedModule } from '../../../services/camera/cameraIntrinsics';
import type { CameraIntrinsicsModule } from '../../../services/camera/cameraIntrinsicsContract';
import { displayImage } from '../../../storage/files';
import { currentAppWindow } from '../../../ui/layout/appWindow';
import type { CameraModule } from '../camera/cameraModuleContract';
import type { Intrinsics, PhotoRecord, TakePhotoValue } from '../flow/TakePhotoContext';
import { SOUNDS } from '../voice/SOUNDS';
import { applyOperations, pictureSize } from './pictureTools';
import { entryStage, next, selfieOperations, stageForPhoto, type Stage } from './stages';

const log = Logger('CaptureImages');

export interface CaptureDeps {
  scan: Pick<
    TakePhotoValue,
    'mode' | 'images' | 'resumingCapture' | 'clearImages' | 'addImage' | 'setIntrinsics'
  >;
  camera: Pick<CameraModule, 'takePhoto' | 'fov'>;
  /** Shows the scan's error screen. */
  onFailure: () => void;
  intrinsicsModule?: CameraIntrinsicsModule | null;
}

/** The capture stages and the taking of each photo; the screen only lays them out. */
export function useCapture({ scan, camera, onFailure, intrinsicsModule = installedModule }: CaptureDeps) {
  const { mode, clearImages, addImage, setIntrinsics } = scan;
  // A resumed scan goes on from the photos it has; any other entry starts from none.
  const taken = scan.resumingCapture ? scan.images.length : 0;
  const [stage, setStage] = useState<Stage>(() => entryStage(mode, taken));
  const busy = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ camera, onFailure, addImage, setIntrinsics, mode, taken, images: scan.images });
  latest.current = { camera, onFailure, addImage, setIntrinsics, mode, taken, images: scan.images };

  useEffect(() => {
    // Set again here because React's strict mode can run mount, cleanup and mount in development;
    // otherwise the flag would stay false and takePhotoAt would ignore taps.
    mounted.current = true;
    // Deferred until the current call stack has finished, and cancelled if the screen unmounts
    // before that.
    const timer = setTimeout(clearImages, 0);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on entry
  }, []);

  useEffect(() => {
    if (!intrinsicsModule?.getCameraIntrinsicsAsync) {
      setIntrinsics({});
      return;
    }
    intrinsicsModule.getCameraIntrinsicsAsync().then(
      (answer) => {
        const record: Intrinsics = { ...(answer ?? {}) };
        log.debug('getIntrinsics', record);
        if (mounted.current) setIntrinsics(record);
      },
      (error: unknown) => log.error('getIntrinsics failed', error),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on entry
  }, [intrinsicsModule]);

  useEffect(() => setStage(entryStage(mode, latest.current.taken)), [mode]);

  // Pressed after the entry: the photo list then holds exactly the photos this capture goes on from.
  const start = useCallback(() => setStage(stageForPhoto(latest.current.images.length)), []);

  /** Takes the photo of stage `at`; a tap while one is being taken is ignored. */
  const takePhotoAt = useCallback(async (at: Stage) => {
    // A ref changes at once, so a second tap before the next render is caught too; state would
    // still hold the old value there.
    if (busy.current || !mounted.current) return;
    busy.current = true;
    // Read once at the tap, so a mode change during the awaits below does not alter how this photo
    // is treated.
    const {
      camera: cam,
      onFailure: fail,
      addImage: add,
      setIntrinsics: setFov,
      mode: currentMode,
    } = latest.current;
    try {
      if (SOUNDS.initialised) SOUNDS.sounds.CameraCapture?.play();
      const photo = await cam.takePhoto();
      // Getting no photo does not open the error screen: the stage stays as it is and the finally
      // block frees the next tap.
      if (!photo) {
        log.error('failed to take photo');
        return;
      }
      let record: PhotoRecord = { ...photo };
      if (currentMode === 'SELFIE') {
        const uri = displayImage(photo.path) ?? photo.path;
        const size = await pictureSize(uri);
        const turned = await applyOperations(uri, selfieOperations(size));
        record = { ...record, path: turned.uri, base64: turned.base64 };
      }
      const window = currentAppWindow();
      add({ ...record, w: window.width, h: window.height });
      // Read from the ref again, as the camera object may have been replaced during the awaits; a
      // missing or zero value is not passed on.
      const fov = latest.current.camera.fov;
      if (fov) setFov({ fov });
      if (mounted.current) setStage(next(at));
    } catch (error) {
      log.error('capture failed', error instanceof Error ? error.message : error);
      if (mounted.current) fail();
    } finally {
      busy.current = false;
    }
  }, []);

  return { stage, start, takePhotoAt };
}
