/*
 * Tests the scan state through a real provider, with a mock in place of the stack's navigation.
 * Operations run inside act, and the state is read again afterwards, so each check sees the render
 * that followed. Several cases also check what an operation leaves alone, such as the job that
 * survives a reset.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { TakePhotoContext, TakePhotoProvider, type TakePhotoValue } from './TakePhotoContext';
import { CaptureImages, Error as ErrorStep, Processing } from './steps';

/**
 * `scan` is a function because a state change produces a new context value; an object saved before
 * an update would go on showing the old state.
 */
function setUp() {
  const navigate = jest.fn();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <TakePhotoProvider navigate={navigate}>{children}</TakePhotoProvider>
  );
  // The cast drops the Partial of the context type, which holds here because the wrapper supplies
  // a provider.
  const { result } = renderHook(() => React.useContext(TakePhotoContext) as TakePhotoValue, { wrapper });
  return { navigate, scan: () => result.current };
}

const photo = { path: '/tmp/a.jpg', width: 480, height: 640, w: 400, h: 800 };

describe('scan state', () => {
  test('outside a provider it is an empty record', () => {
    // Rendered without the wrapper, so the context's default value is what comes back.
    const { result } = renderHook(() => React.useContext(TakePhotoContext));
    expect(result.current).toEqual({});
  });

  test('starts at the tutorial with nothing taken', () => {
    const { scan } = setUp();
    expect(scan()).toMatchObject({
      mode: undefined,
      images: [],
      photoIds: [],
      jobID: null,
      metrics: { height: 0, weight: 0 },
      currentStep: 0,
      intrinsics: null,
      estHeight: 0,
      measurementSetId: null,
      showTitle: true,
      stepTitle: 'Tutorial',
    });
  });

  test('goToStep records the step and moves the stack to its route', () => {
    const { scan, navigate } = setUp();
    act(() => scan().goToStep(CaptureImages));
    expect(scan().currentStep).toBe(2);
    expect(scan().stepTitle).toBe('Body Scan');
    expect(navigate).toHaveBeenCalledWith('CaptureImages');
  });

  // The error step is recorded directly instead of through goToStep, so the screen on the stack
  // stays where it is.
  test('setError records the error step without moving the stack', () => {
    const { scan, navigate } = setUp();
    act(() => scan().setError());
    expect(scan().currentStep).toBe(ErrorStep);
    expect(scan().showTitle).toBe(false);
    expect(scan().stepTitle).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('reset after a photo check clears the photos and the mode but keeps the job and the measurements', () => {
    const { scan, navigate } = setUp();
    // All these calls run before the next render, on the same context value. Both photos are still
    // kept because addImage extends the latest list, not the one captured at render time.
    act(() => {
      scan().setMode('ASSISTED');
      scan().addImage(photo);
      scan().addImage({ ...photo, path: '/tmp/b.jpg' });
      scan().setPhotoIds([11, 12]);
      scan().setJobID(77);
      scan().setEstHeight(181);
      scan().setMeasurementSetId(5);
      scan().setIntrinsics({ fov: 63.4 });
      scan().updateMetrics('height', 180);
      scan().goToStep(Processing);
    });
    expect(scan().images).toHaveLength(2);
    act(() => scan().reset());
    // Weight stays 0 because only height was updated, and the height of 180 outlives the reset
    // together with the job, the estimate and the intrinsics.
    expect(scan()).toMatchObject({
      images: [],
      photoIds: [],
      mode: undefined,
      currentStep: 0,
      jobID: 77,
      estHeight: 181,
      measurementSetId: 5,
      intrinsics: { fov: 63.4 },
      metrics: { height: 180, weight: 0 },
    });
    // goToStep(Processing) has already navigated once, so the check looks at the last call.
    expect(navigate).toHaveBeenLastCalledWith('Tutorial');
  });

  test('updateMetrics changes one entry and keeps the other', () => {
    const { scan } = setUp();
    act(() => scan().updateMetrics('weight', 70));
    // The second update must build on the first; replacing the whole record would lose the weight
    // of 70.
    act(() => scan().updateMetrics('height', 175));
    expect(scan().metrics).toEqual({ height: 175, weight: 70 });
  });

  test('clearImages empties the photos and their ids only', () => {
    const { scan } = setUp();
    act(() => {
      scan().setMode('SELFIE');
      scan().addImage(photo);
      scan().setPhotoIds([1]);
    });
    act(() => scan().clearImages());
    // The mode is what separates this from reset, which would have cleared it too.
    expect(scan()).toMatchObject({ images: [], photoIds: [], mode: 'SELFIE' });
  });
});
