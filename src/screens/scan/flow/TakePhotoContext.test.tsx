/*
 * Drives the scan state through a rendered provider and reads it back through the context, with a
 * mock in place of navigation. The first group runs without a keeper and checks the state alone.
 * The second passes an in-memory keeper whose maps outlive an unmounted provider, so opening a
 * second provider on the same keeper plays the part of the next visit. Keeping photos is
 * asynchronous, so those tests let pending work settle before they look at the maps.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import type { KeptScan } from '../../../storage/keptScan';
import {
  TakePhotoContext,
  TakePhotoProvider,
  type ScanKeeper,
  type TakePhotoValue,
} from './TakePhotoContext';
import { CaptureImages, CheckPhotos, EnterHeight, Error as ErrorStep, Processing } from './steps';

/**
 * scan is a function because every render replaces the context value. A value saved before an
 * update would still show the old state.
 */
function setUp() {
  const navigate = jest.fn();
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <TakePhotoProvider navigate={navigate}>{children}</TakePhotoProvider>
  );
  const { result } = renderHook(() => React.useContext(TakePhotoContext) as TakePhotoValue, { wrapper });
  return { navigate, scan: () => result.current };
}

const photo = { path: '/tmp/a.jpg', width: 480, height: 640, w: 400, h: 800 };

describe('scan state', () => {
  test('outside a provider it is an empty record', () => {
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

  // The stack must stay where it is, so the error shows up in the step, the hidden title and the
  // missing step title, with no navigation call.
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
    // All these setters are called on the same context value, because nothing renders again until
    // act ends.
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
    // Both photos survive although they were added within one act, so adding must build on the
    // pending list and not on the rendered one.
    expect(scan().images).toHaveLength(2);
    act(() => scan().reset());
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
    // The last call is checked because moving to Processing has already navigated once.
    expect(navigate).toHaveBeenLastCalledWith('Tutorial');
  });

  // The second update runs after a render and must still carry the weight of 70 set by the first.
  test('updateMetrics changes one entry and keeps the other', () => {
    const { scan } = setUp();
    act(() => scan().updateMetrics('weight', 70));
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
    expect(scan()).toMatchObject({ images: [], photoIds: [], mode: 'SELFIE' });
  });
});

describe('an unfinished scan kept on the device', () => {
  // The device's files as the scan keeper sees them: one record per profile, photos by path.
  function memoryKeeper() {
    // Records are keyed by profile id. The files map links each kept path to the path it was
    // copied from, so a test can tell which photo landed where.
    const records = new Map<number, KeptScan>();
    const files = new Map<string, string>();
    const keeper: ScanKeeper = {
      read: async (profileId) => records.get(profileId) ?? null,
      write: async (scan) => void records.set(scan.profileId, scan),
      // The path depends only on profile and index, so keeping a photo at an index already used
      // replaces the earlier one.
      keepPhoto: async (profileId, index, source) => {
        const path = `/kept/${profileId}/${index}.jpg`;
        files.set(path, source);
        return path;
      },
      discard: async (profileId) => {
        records.delete(profileId);
        // The slash at the end of the prefix keeps profiles apart: discarding 7 must not remove
        // files under /kept/70/.
        for (const path of [...files.keys()]) if (path.startsWith(`/kept/${profileId}/`)) files.delete(path);
      },
    };
    return { keeper, records, files };
  }

  // Passing null explicitly means no profile, since the default of 7 applies only when the
  // argument is left out.
  function open(keeper: ScanKeeper, profileId: number | null = 7) {
    const navigate = jest.fn();
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <TakePhotoProvider navigate={navigate} profileId={profileId} keeper={keeper}>
        {children}
      </TakePhotoProvider>
    );
    const { result, unmount } = renderHook(() => React.useContext(TakePhotoContext) as TakePhotoValue, {
      wrapper,
    });
    return { navigate, unmount, scan: () => result.current };
  }

  // An empty async act gives pending promises time to finish and applies the state updates they
  // cause.
  const settle = () => act(async () => undefined);

  // Leaves a scan with two kept photos behind for the tests that reopen it. The first settle lets
  // the initial read finish, and the one before unmounting lets both photos and their record be
  // stored.
  async function takeTwo(keeper: ScanKeeper) {
    const first = open(keeper);
    await settle();
    act(() => first.scan().setMode('ASSISTED'));
    act(() => first.scan().setIntrinsics({}));
    act(() => first.scan().addImage({ ...photo, path: '/tmp/front.jpg' }));
    act(() => first.scan().addImage({ ...photo, path: '/tmp/right.jpg' }));
    await settle();
    first.unmount();
  }

  test('keeps each photo as it is taken, and offers the scan again when the stack opens next', async () => {
    const { keeper, records, files } = memoryKeeper();
    await takeTwo(keeper);
    // The record must name the kept copies, not the temporary files the camera delivered.
    expect(records.get(7)?.photos.map((p) => p.path)).toEqual(['/kept/7/0.jpg', '/kept/7/1.jpg']);
    expect(files.get('/kept/7/1.jpg')).toBe('/tmp/right.jpg');

    const again = open(keeper);
    await settle();
    // Opening only offers the scan: images stays empty until the user chooses to continue.
    expect(again.scan().keptScan?.photos).toHaveLength(2);
    expect(again.scan().images).toEqual([]);
    act(() => again.scan().continueKeptScan());
    expect(again.navigate).toHaveBeenCalledWith('CaptureImages');
    expect(again.scan()).toMatchObject({ mode: 'ASSISTED', resumingCapture: true, keptScan: null });
    // The capture's entry keeps the resumed photos, and the next photo is the third.
    act(() => again.scan().clearImages());
    // Here clearImages must leave the photos alone because the capture is being resumed. Without a
    // resume the same call discards the kept scan, as a later case checks.
    expect(again.scan().images.map((image) => image.path)).toEqual(['/kept/7/0.jpg', '/kept/7/1.jpg']);
    // Two photos are already present, so this one gets index 2 and is stored as 2.jpg. Counting
    // from zero again would overwrite the front photo.
    act(() => again.scan().addImage({ ...photo, path: '/tmp/back.jpg' }));
    await settle();
    expect(records.get(7)?.photos.map((p) => p.path)).toEqual([
      '/kept/7/0.jpg',
      '/kept/7/1.jpg',
      '/kept/7/2.jpg',
    ]);
  });

  test('returns to the height entry of a job already created', async () => {
    const { keeper, records } = memoryKeeper();
    await takeTwo(keeper);
    const scan = records.get(7) as KeptScan;
    // The stored record is edited by hand to stand for a scan whose job exists. Its step of
    // 'height' must lead to EnterHeight, where the capture test went to CaptureImages.
    records.set(7, {
      ...scan,
      step: 'height',
      photoIds: [1, 2, 3, 4],
      jobId: 5,
      measurementSetId: 81,
      estHeight: 175,
    });
    const again = open(keeper);
    await settle();
    act(() => again.scan().continueKeptScan());
    expect(again.navigate).toHaveBeenCalledWith('EnterHeight');
    expect(again.scan()).toMatchObject({
      jobID: 5,
      measurementSetId: 81,
      estHeight: 175,
      photoIds: [1, 2, 3, 4],
    });
  });

  test('follows the photo check: the ids answered and the job are kept, and the scan resumes at the height', async () => {
    const { keeper, records } = memoryKeeper();
    const { scan } = open(keeper);
    await settle();
    // Each photo gets its own act, so the provider renders between them as it would between real
    // shots.
    for (const name of ['front', 'right', 'back', 'left'])
      act(() => scan().addImage({ ...photo, path: `/tmp/${name}.jpg` }));
    await settle();
    act(() => scan().goToStep(CheckPhotos));
    // There is no settle before this check. The fake stores a record as soon as write is called,
    // so the step has to be written within the act above.
    expect(records.get(7)?.step).toBe('check');
    act(() => scan().setPhotoIds([1, 2, 3, 4]));
    // The job's values and the step change together, and the record must end up holding all of
    // them, since resuming at the height needs the job as well as the step.
    act(() => {
      scan().setEstHeight(175);
      scan().setMeasurementSetId(81);
      scan().setJobID(5);
      scan().goToStep(EnterHeight);
    });
    await settle();
    expect(records.get(7)).toMatchObject({
      step: 'height',
      photoIds: [1, 2, 3, 4],
      measurementSetId: 81,
      jobId: 5,
    });
  });

  test('"Start again" discards the kept scan', async () => {
    const { keeper, records, files } = memoryKeeper();
    await takeTwo(keeper);
    const again = open(keeper);
    await settle();
    // Both maps are checked afterwards, because dropping the record alone would leave the photo
    // files behind.
    act(() => again.scan().startAgain());
    await settle();
    expect(again.scan().keptScan).toBeNull();
    expect(records.size).toBe(0);
    expect(files.size).toBe(0);
  });

  // Three different endings share one rule: the record and its photo files go together.
  // clearImages belongs here because this scan was started fresh and not resumed.
  test.each([
    ['reset', (scan: TakePhotoValue) => scan.reset()],
    ['the measurement set sent', (scan: TakePhotoValue) => scan.finish()],
    ['a fresh entry into the capture', (scan: TakePhotoValue) => scan.clearImages()],
  ])('%s discards the scan kept in this showing', async (_case, end) => {
    const { keeper, records, files } = memoryKeeper();
    const { scan } = open(keeper);
    await settle();
    act(() => scan().addImage(photo));
    await settle();
    // Shows that something was kept first. Without this the empty maps at the end would prove
    // nothing.
    expect(records.size).toBe(1);
    act(() => end(scan()));
    await settle();
    expect(records.size).toBe(0);
    expect(files.size).toBe(0);
  });

  // The photo still joins the scan in memory; only the storing is skipped. A sum of zero means
  // that both maps are empty.
  test('keeps nothing without a profile to keep it for', async () => {
    const { keeper, records, files } = memoryKeeper();
    const { scan } = open(keeper, null);
    act(() => scan().addImage(photo));
    await settle();
    expect(records.size + files.size).toBe(0);
    expect(scan().images).toHaveLength(1);
  });
});
