/*
 * Holds the state of one scan in React state and shares it, together with the operations that
 * change it, through a context. Screens read the value and call its operations; a change
 * re-renders the provider, which builds a new value. Moving to a step both records its number and
 * asks the navigator for the matching route, while the title and its visibility are worked out
 * from the recorded step, so they can't drift from it.
 */
import React, { createContext, useCallback, useMemo, useState } from 'react';

import type { AngleOfView } from '../../../services/camera/cameraIntrinsicsContract';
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
  /**
   * Survives reset, as do the metrics, the intrinsics, the estimated height and the measurement
   * set.
   */
  jobID: number | string | null;
  metrics: ScanMetrics;
  /**
   * An index into the step table, not a route name; the error step is a valid value although it
   * has no route.
   */
  currentStep: number;
  intrinsics: Intrinsics | null;
  /**
   * In centimetres when it comes from the photo check; 0 until an estimate is set.
   */
  estHeight: number;
  measurementSetId: number | null;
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
}

export type TakePhotoValue = TakePhotoState & TakePhotoOperations;

/** The scan state; outside a provider it is an empty record. */
export const TakePhotoContext = createContext<Partial<TakePhotoValue>>({});

export interface TakePhotoProviderProps {
  /** Moves the scan stack to one of its routes. */
  navigate: (route: FlowRouteName) => void;
  children: React.ReactNode;
}

/** One scan's state, created when the scan stack is shown and dropped when it is left. */
export function TakePhotoProvider({ navigate, children }: TakePhotoProviderProps) {
  const [mode, setMode] = useState<ScanMode | undefined>(undefined);
  const [images, setImages] = useState<PhotoRecord[]>([]);
  const [photoIds, setPhotoIds] = useState<number[]>([]);
  const [jobID, setJobID] = useState<number | string | null>(null);
  const [metrics, setMetrics] = useState<ScanMetrics>({ height: 0, weight: 0 });
  const [currentStep, setCurrentStep] = useState(Steps.Tutorial);
  const [intrinsics, setIntrinsics] = useState<Intrinsics | null>(null);
  const [estHeight, setEstHeight] = useState(0);
  const [measurementSetId, setMeasurementSetId] = useState<number | null>(null);

  // The step is recorded even when it has no route. For example, goToStep(2) also navigates to
  // 'CaptureImages', while goToStep(7) changes only the state.
  const goToStep = useCallback(
    (step: number) => {
      setCurrentStep(step);
      const route = Steps.routeName(step);
      if (route) navigate(route);
    },
    [navigate],
  );
  // Photos and their ids are cleared together, since ids left behind would refer to pictures no
  // longer in the list.
  const clearImages = useCallback(() => {
    setImages([]);
    setPhotoIds([]);
  }, []);
  // Starts the flow again without forgetting results: only the photos, their ids, the mode and the
  // step go back to their initial values.
  const reset = useCallback(() => {
    clearImages();
    setMode(undefined);
    goToStep(Steps.Tutorial);
  }, [clearImages, goToStep]);
  // The updater form adds to the latest list, so two photos added before a render are both kept.
  const addImage = useCallback((record: PhotoRecord) => setImages((list) => [...list, record]), []);
  // Copies the old record before setting one key, so updating the weight keeps the height.
  const updateMetrics = useCallback(
    (key: keyof ScanMetrics, value: number) => setMetrics((old) => ({ ...old, [key]: value })),
    [],
  );
  // Bypasses goToStep, so it needs no navigation and its identity stays fixed.
  const setError = useCallback(() => setCurrentStep(Steps.Error), []);

  // Memoized so that consumers re-render when the state changes, not whenever the provider's
  // parent renders. The plain useState setters are left out of the dependency list because React
  // keeps their identity stable; a new state field must be added both to the object and to the
  // list.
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
      goToStep,
      reset,
      clearImages,
      addImage,
      updateMetrics,
      setError,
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
