import React, { createContext, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { Logger } from '../../../config/logger';
import type { AngleOfView } from '../../../services/camera/cameraIntrinsicsContract';
import {
  reachedCheck,
  startedScan,
  withFields,
  withJob,
  withPhoto,
  withPhotoIds,
  type KeptScan,
} from '../../../storage/keptScan';
import {
  discardKeptScanAsync,
  keepPhotoAsync,
  readKeptScanAsync,
  writeKeptScanAsync,
} from '../../../storage/keptScans';
import * as Steps from './steps';
import type { FlowRouteName } from './steps';

export type ScanMode = 'SELFIE' | 'ASSISTED';

/** One camera photo as the capture screen keeps it. */
export interface PhotoRecord {
  path: string;
  width: number;
  height: number;
  /** The window's size when the photo was taken. */
  w?: number;
  h?: number;
  base64?: string;
  [extra: string]: unknown;
}

/** Whole module answer ({ back, front, ... }), an empty record, or { fov } after a photo. */
export type Intrinsics = { back?: AngleOfView; front?: AngleOfView; fov?: number; [extra: string]: unknown };

export interface ScanMetrics {
  height: number;
  weight: number;
}

export interface TakePhotoState {
  mode: ScanMode | undefined;
  images: PhotoRecord[];
  photoIds: number[];
  jobID: number | string | null;
  metrics: ScanMetrics;
  currentStep: number;
  intrinsics: Intrinsics | null;
  estHeight: number;
  measurementSetId: number | null;
  /** The capture is entered to go on with a resumed scan's photos rather than to start afresh. */
  resumingCapture: boolean;
  /**
   * This and the title are derived from currentStep on each new value, so there is no setter for
   * them.
   */
  showTitle: boolean;
  stepTitle: string | undefined;
}

export interface TakePhotoOperations {
  goToStep(step: number): void;
  reset(): void;
  clearImages(): void;
  addImage(record: PhotoRecord): void;
  updateMetrics(key: keyof ScanMetrics, value: number): void;
  setError(): void;
  setMode(mode: ScanMode | undefined): void;
  setPhotoIds(ids: number[]): void;
  setJobID(id: number | string | null): void;
  setIntrinsics(intrinsics: Intrinsics | null): void;
  setEstHeight(height: number): void;
  setMeasurementSetId(id: number | null): void;
  /** The measurement set has been sent: the kept photos and record go. */
  finish(): void;
  /** An unfinished scan of this profile found when the stack opened, waiting for the person's answer. */
  keptScan: KeptScan | null;
  /** Returns to where the kept scan was. */
  continueKeptScan(): void;
  /** Discards the kept scan. */
  startAgain(): void;
}

export type TakePhotoValue = TakePhotoState & TakePhotoOperations;

/** The scan state; outside a provider it is an empty record. */
export const TakePhotoContext = createContext<Partial<TakePhotoValue>>({});

/** Where an unfinished scan is kept on the device. */
export interface ScanKeeper {
  read(profileId: number): Promise<KeptScan | null>;
  write(scan: KeptScan): Promise<void>;
  /** Copies the photo at `source` into the scan's files; answers the kept path. */
  keepPhoto(profileId: number, index: number, source: string): Promise<string>;
  discard(profileId: number): Promise<void>;
}

export const deviceScanKeeper: ScanKeeper = {
  read: readKeptScanAsync,
  write: writeKeptScanAsync,
  keepPhoto: keepPhotoAsync,
  discard: discardKeptScanAsync,
};

export interface TakePhotoProviderProps {
  /** Moves the scan stack to one of its routes. */
  navigate: (route: FlowRouteName) => void;
  /** The profile the scan is for; without one nothing is kept on the device. */
  profileId?: number | null;
  keeper?: ScanKeeper;
  children: React.ReactNode;
}

const log = Logger('TakePhotoContext');
const logFailure = (what: string) => (error: unknown) =>
  log.error(what, error instanceof Error ? error.message : error);

const RESUME_STEPS = {
  capture: Steps.CaptureImages,
  check: Steps.CheckPhotos,
  height: Steps.EnterHeight,
} as const;

/**
 * One scan's state, created when the scan stack is shown. An unfinished scan is also kept on the device
 * as it goes, so that it survives leaving the stack, a reload or a killed app, until it is sent or
 * discarded.
 */
export function TakePhotoProvider({
  navigate,
  profileId,
  keeper = deviceScanKeeper,
  children,
}: TakePhotoProviderProps) {
  const [mode, setModeState] = useState<ScanMode | undefined>(undefined);
  const [images, setImages] = useState<PhotoRecord[]>([]);
  const [photoIds, setPhotoIdsState] = useState<number[]>([]);
  const [jobID, setJobIDState] = useState<number | string | null>(null);
  const [metrics, setMetrics] = useState<ScanMetrics>({ height: 0, weight: 0 });
  const [currentStep, setCurrentStep] = useState(Steps.Tutorial);
  const [intrinsics, setIntrinsicsState] = useState<Intrinsics | null>(null);
  const [estHeight, setEstHeightState] = useState(0);
  const [measurementSetId, setMeasurementSetIdState] = useState<number | null>(null);
  const [keptScan, setKeptScan] = useState<KeptScan | null>(null);
  const [resumingCapture, setResumingCapture] = useState(false);

  // The record of this scan on the device, changed in step with the state and written after each change.
  const kept = useRef<KeptScan | null>(null);
  const taken = useRef(0);
  const resumedCapture = useRef(false);
  const latest = useRef({ mode, intrinsics, profileId, keeper });
  latest.current = { mode, intrinsics, profileId, keeper };

  const keep = useCallback((change: (scan: KeptScan) => KeptScan) => {
    const current = kept.current;
    if (!current) return;
    const next = change(current);
    if (next === current) return;
    kept.current = next;
    latest.current.keeper.write(next).catch(logFailure('the scan could not be kept'));
  }, []);
  const discardKept = useCallback(() => {
    const scan = kept.current;
    kept.current = null;
    if (scan) latest.current.keeper.discard(scan.profileId).catch(logFailure('the kept scan stays'));
  }, []);

  useEffect(() => {
    if (typeof profileId !== 'number' || profileId <= 0) return undefined;
    let live = true;
    keeper.read(profileId).then(
      // A scan begun meanwhile in this showing wins over the one found.
      (scan) => live && !kept.current && setKeptScan(scan),
      logFailure('the kept scan could not be read'),
    );
    return () => {
      live = false;
    };
  }, [keeper, profileId]);

  const goToStep = useCallback(
    (step: number) => {
      setCurrentStep(step);
      if (step === Steps.CheckPhotos) keep(reachedCheck);
      if (step === Steps.EnterHeight) keep((scan) => withJob(scan, {}));
      const route = Steps.routeName(step);
      if (route) navigate(route);
    },
    [keep, navigate],
  );
  const clearImages = useCallback(() => {
    // A resumed scan returns to the capture with the photos taken so far.
    if (resumedCapture.current) {
      resumedCapture.current = false;
      setResumingCapture(false);
      return;
    }
    setImages([]);
    setPhotoIdsState([]);
    taken.current = 0;
    discardKept();
  }, [discardKept]);
  const reset = useCallback(() => {
    resumedCapture.current = false;
    setResumingCapture(false);
    clearImages();
    setModeState(undefined);
    goToStep(Steps.Tutorial);
  }, [clearImages, goToStep]);
  const addImage = useCallback(
    (record: PhotoRecord) => {
      setImages((list) => [...list, record]);
      const { profileId: owner, mode: scanMode, intrinsics: known, keeper: files } = latest.current;
      if (typeof owner !== 'number' || owner <= 0) return;
      kept.current ??= startedScan(owner, scanMode ?? null, known);
      const index = taken.current;
      taken.current += 1;
      const { width, height, w, h } = record;
      files
        .keepPhoto(owner, index, record.path)
        .then(
          (path) => keep((scan) => withPhoto(scan, { path, width, height, w, h })),
          logFailure('the photo could not be kept'),
        );
    },
    [keep],
  );
  const setMode = useCallback(
    (value: ScanMode | undefined) => {
      setModeState(value);
      keep((scan) => withFields(scan, { mode: value ?? null }));
    },
    [keep],
  );
  const setIntrinsics = useCallback(
    (value: Intrinsics | null) => {
      setIntrinsicsState(value);
      keep((scan) => withFields(scan, { intrinsics: value }));
    },
    [keep],
  );
  const setPhotoIds = useCallback(
    (ids: number[]) => {
      setPhotoIdsState(ids);
      keep((scan) => withPhotoIds(scan, ids));
    },
    [keep],
  );
  const setJobID = useCallback(
    (id: number | string | null) => {
      setJobIDState(id);
      keep((scan) => withFields(scan, { jobId: id }));
    },
    [keep],
  );
  const setEstHeight = useCallback(
    (height: number) => {
      setEstHeightState(height);
      keep((scan) => withFields(scan, { estHeight: height }));
    },
    [keep],
  );
  const setMeasurementSetId = useCallback(
    (id: number | null) => {
      setMeasurementSetIdState(id);
      keep((scan) => withFields(scan, { measurementSetId: id }));
    },
    [keep],
  );
  const finish = discardKept;

  const continueKeptScan = useCallback(() => {
    const scan = keptScan;
    setKeptScan(null);
    if (!scan) return;
    kept.current = scan;
    taken.current = scan.photos.length;
    setImages(scan.photos.map((photo) => ({ ...photo })));
    setModeState(scan.mode ?? undefined);
    setIntrinsicsState(scan.intrinsics);
    setPhotoIdsState(scan.photoIds);
    setJobIDState(scan.jobId);
    setMeasurementSetIdState(scan.measurementSetId);
    setEstHeightState(scan.estHeight);
    resumedCapture.current = scan.step === 'capture';
    setResumingCapture(resumedCapture.current);
    goToStep(RESUME_STEPS[scan.step]);
  }, [goToStep, keptScan]);
  const startAgain = useCallback(() => {
    const scan = keptScan;
    setKeptScan(null);
    if (scan) latest.current.keeper.discard(scan.profileId).catch(logFailure('the kept scan stays'));
  }, [keptScan]);
  const updateMetrics = useCallback(
    (key: keyof ScanMetrics, value: number) => setMetrics((old) => ({ ...old, [key]: value })),
    [],
  );
  const setError = useCallback(() => setCurrentStep(Steps.Error), []);

  const value = useMemo<TakePhotoValue>(
    () => ({
      mode,
      images,
      photoIds,
      jobID,
      metrics,
      currentStep,
      intrinsics,
      estHeight,
      measurementSetId,
      resumingCapture,
      showTitle: Steps.showTitle(currentStep),
      stepTitle: Steps.title(currentStep),
      goToStep,
      reset,
      clearImages,
      addImage,
      updateMetrics,
      setError,
      setMode,
      setPhotoIds,
      setJobID,
      setIntrinsics,
      setEstHeight,
      setMeasurementSetId,
      finish,
      keptScan,
      continueKeptScan,
      startAgain,
    }),
    [
      mode,
      images,
      photoIds,
      jobID,
      metrics,
      currentStep,
      intrinsics,
      estHeight,
      measurementSetId,
      resumingCapture,
      goToStep,
      reset,
      clearImages,
      addImage,
      updateMetrics,
      setError,
      setMode,
      setPhotoIds,
      setJobID,
      setIntrinsics,
      setEstHeight,
      setMeasurementSetId,
      finish,
      keptScan,
      continueKeptScan,
      startAgain,
    ],
  );

  return <TakePhotoContext.Provider value={value}>{children}</TakePhotoContext.Provider>;
}

/** The scan state for screens inside the scan stack, which always have a provider above them. */
export function useTakePhoto(): TakePhotoValue {
  // The cast checks nothing at run time: without a provider this returns the empty record, and
  // calling an operation from it would throw.
  return React.useContext(TakePhotoContext) as TakePhotoValue;
}
