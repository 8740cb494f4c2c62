/*
 * Drives the photo check screen through its buttons against a fake service, with the scan and
 * profile contexts supplied by hand. Before each test the routes are set to succeed; a test then
 * replaces the route it wants to fail, presses a button and looks at the recorded requests, the
 * alert and the calls on the mocked scan. Because the scan's functions are mocks, nothing they are
 * told flows back into the screen's props.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { ProfilesContext, type ProfilesState } from '../../../state/profiles/ProfilesContext';
import { requests, route } from '../../../state/testing/fakeService';
import { memory } from '../../../storage/testing/memorySecureStore';
import { installFakes } from '../../../state/testing/setupFakes';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { TakePhotoContext, type TakePhotoValue } from '../flow/TakePhotoContext';
import { serviceStatus } from '../../../services/serviceStatus';
import { CheckPhotosScreen } from './CheckPhotosScreen';
import { CONNECTION_LOST_MESSAGE } from './serviceWait';

installFakes();

const photo = (i: number) => ({ path: `/photos/p${i}.jpg`, width: 480, height: 640 });
/**
 * Each value reaches a different setter: 1.75 m becomes an estimated height of 175 cm, 81 the
 * measurement set and 55 the job.
 */
const JOB = { measurements: { height: 1.75 }, run: { measurementset_id: 81 }, job: { id: 55 } };
/**
 * Pairs ids 1 to 4 with the orientations 4, 6, 0 and 2; the job request is expected to carry the
 * ids in this order.
 */
const UPLOADED = [1, 2, 3, 4].map((id, i) => ({ id, orientation: [4, 6, 0, 2][i] }));

/**
 * A complete scan with four photos and no ids kept yet. Overrides are spread last, so a test names
 * just the fields it cares about.
 */
function scanState(over: Partial<TakePhotoValue> = {}): TakePhotoValue {
  return {
    mode: 'ASSISTED',
    images: [0, 1, 2, 3].map(photo),
    photoIds: [],
    jobID: null,
    metrics: { height: 0, weight: 0 },
    currentStep: 3,
    intrinsics: {},
    estHeight: 0,
    measurementSetId: null,
    resumingCapture: false,
    showTitle: true,
    stepTitle: 'Body Scan',
    goToStep: jest.fn(),
    reset: jest.fn(),
    clearImages: jest.fn(),
    addImage: jest.fn(),
    updateMetrics: jest.fn(),
    setError: jest.fn(),
    finish: jest.fn(),
    keptScan: null,
    continueKeptScan: jest.fn(),
    startAgain: jest.fn(),
    setMode: jest.fn(),
    setPhotoIds: jest.fn(),
    setJobID: jest.fn(),
    setIntrinsics: jest.fn(),
    setEstHeight: jest.fn(),
    setMeasurementSetId: jest.fn(),
    ...over,
  };
}

const profile = (id: number) => ({
  id,
  name: `P${id}`,
  gender: 1,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
});

/**
 * Profile 7 by default, matching the profile id in the routes below; another id would miss them.
 * Navigation is switched on because the screen calls useNavigation.
 */
function show(
  scan: TakePhotoValue,
  profiles: Partial<ProfilesState> = { currentProfile: profile(7) as never },
) {
  renderWithProviders(
    <ProfilesContext.Provider value={profiles as ProfilesState}>
      <TakePhotoContext.Provider value={scan}>
        <CheckPhotosScreen />
      </TakePhotoContext.Provider>
    </ProfilesContext.Provider>,
    { navigation: true },
  );
}

/**
 * Matches by prefix, so the query string with the camera id does not get in the way.
 */
const posted = (prefix: string) => requests.filter((r) => r.method === 'POST' && r.path.startsWith(prefix));

beforeEach(() => {
  memory.set('TOKEN', JSON.stringify('tok-1'));
  // Two upload routes, since the camera id is part of the key: 1 when no camera was registered, 34
  // when the camera route below has answered.
  route('POST photos/profile/7?camera_id=1', { status: 201, body: UPLOADED });
  route('POST photos/profile/7?camera_id=34', { status: 201, body: UPLOADED });
  route('POST jobs/profile/7', { status: 201, body: JOB });
  route('POST cameras/', { status: 201, body: { id: 34 } });
});

describe('the photo check', () => {
  it('shows the four photos, the two choices and the notice', () => {
    show(scanState());
    expect(screen.getByText('Check your photos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yes, Next' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No, Restart' })).toBeTruthy();
    expect(
      screen.getByText('Face data will be uploaded to our servers for display on your avatar'),
    ).toBeTruthy();
  });

  it('uploads without a camera as camera 1, starts the job, keeps its answer and goes to the height', async () => {
    const scan = scanState();
    show(scan);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
    // The default intrinsics are empty, so no registration is sent and the upload names camera 1.
    expect(posted('cameras/')).toHaveLength(0);
    expect(posted('photos/')).toHaveLength(1);
    // The check itself passes just the photo ids; the two null fields are added on the way to the
    // request.
    expect(posted('jobs/profile/7')[0].body).toEqual({
      photo_ids: [1, 2, 3, 4],
      measurementset_id: null,
      note: null,
    });
    expect(scan.setEstHeight).toHaveBeenCalledWith(175);
    expect(scan.setMeasurementSetId).toHaveBeenCalledWith(81);
    expect(scan.setJobID).toHaveBeenCalledWith(55);
    expect(scan.setPhotoIds).toHaveBeenCalledWith([1, 2, 3, 4]);
  });

  it('registers a camera with a field of view and names it in the upload', async () => {
    const scan = scanState({ intrinsics: { fov: 65.2 } });
    show(scan);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
    // The field of view must arrive unrounded, and the id 34 from the registration must then
    // appear in the upload path.
    expect((posted('cameras/')[0].body as { config: { fov: number } }).config.fov).toBe(65.2);
    expect(posted('photos/')[0].path).toBe('photos/profile/7?camera_id=34');
  });

  it('uses the default profile when there is no current one', async () => {
    const scan = scanState();
    // The default profile has the same id 7, so success here shows that the upload went out for
    // it.
    show(scan, { currentProfile: undefined, defaultProfile: profile(7) as never });
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
  });

  it("shows the service's processing message for a refused job and keeps the photos for another try", async () => {
    // The detail is split at its comma; the second piece names "error", and what follows its last
    // ": '" is shown, closing quote and brace included.
    route('POST jobs/profile/7', {
      status: 422,
      body: { detail: "{'code': 7, 'error': 'The back photo is too small'}" },
    });
    const scan = scanState();
    show(scan);
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Image processing failed',
        "The back photo is too small'}",
        undefined,
      ),
    );
    expect(scan.goToStep).not.toHaveBeenCalled();
    expect(scan.reset).not.toHaveBeenCalled();
    // The spinner must be gone after a failure, or it would cover the buttons needed for another
    // try.
    expect(screen.queryByLabelText('Processing photos...')).toBeNull();

    route('POST jobs/profile/7', { status: 201, body: JOB });
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
    // Two uploads, because the mocked setPhotoIds never fills photoIds: the second press starts
    // again with an empty list.
    expect(posted('photos/')).toHaveLength(2);
  });

  it('shows the fallback message for three photo records and creates no job', async () => {
    // One record short of the four a scan needs. The upload counts as failed although the service
    // answered 201, so the check stops before the job.
    route('POST photos/profile/7?camera_id=1', { status: 201, body: UPLOADED.slice(0, 3) });
    const scan = scanState();
    show(scan);
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Image processing failed',
        'Review instructions and try again',
        undefined,
      ),
    );
    expect(posted('jobs/')).toHaveLength(0);
  });

  it.each([
    ['the upload gets no answer', 'POST photos/profile/7?camera_id=1', 'network down' as const],
    [
      'the job creation finds the service down',
      'POST jobs/profile/7',
      { status: 503, body: { detail: 'x' } },
    ],
  ])('keeps the photos when %s and sends them once the service answers again', async (_case, key, answer) => {
    // Replaces one route only. In the second case the upload succeeds and it is the job creation
    // that brings up the waiting message.
    route(key, answer);
    const scan = scanState();
    show(scan);
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await screen.findByText(CONNECTION_LOST_MESSAGE);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // An unreachable service is told within the screen, not in a dialog, and the person stays on
    // this step.
    expect(alert).not.toHaveBeenCalled();
    expect(scan.goToStep).not.toHaveBeenCalled();

    // Both routes are restored, whichever of them this case had broken.
    route('POST photos/profile/7?camera_id=1', { status: 201, body: UPLOADED });
    route('POST jobs/profile/7', { status: 201, body: JOB });
    // Any answer of the service to the app, as the connection banner learns of it, starts another attempt.
    act(() => {
      // Reports a lost connection first and then an answer, so the status passes through both; no
      // button is pressed for the attempt that follows.
      serviceStatus.noAnswer();
      serviceStatus.answered(200, true);
    });
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
    expect(screen.queryByText(CONNECTION_LOST_MESSAGE)).toBeNull();
  });

  it('"Retry" sends the kept photos at once', async () => {
    route('POST photos/profile/7?camera_id=1', 'network down');
    const scan = scanState();
    show(scan);
    fireEvent.press(screen.getByRole('button', { name: 'Yes, Next' }));
    await screen.findByText(CONNECTION_LOST_MESSAGE);
    // The route is repaired without any word to serviceStatus, so the new attempt comes from the
    // button alone.
    route('POST photos/profile/7?camera_id=1', { status: 201, body: UPLOADED });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(4));
  });

  it('"No, Restart" resets the scan', () => {
    const scan = scanState();
    show(scan);
    fireEvent.press(screen.getByRole('button', { name: 'No, Restart' }));
    expect(scan.reset).toHaveBeenCalled();
  });

  it('shows nothing without photos', () => {
    // With an empty list the screen renders an empty frame; queryByRole is used because it gives
    // null where getByRole would throw.
    show(scanState({ images: [] }));
    expect(screen.queryByRole('button', { name: 'Yes, Next' })).toBeNull();
  });
});
