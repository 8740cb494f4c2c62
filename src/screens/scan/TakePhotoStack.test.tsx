/*
 * Drives the scan flow from the permission check through the tutorial and capture to the photo
 * check, using real navigators with the camera, permissions and picture tools mocked. `beforeEach`
 * sets the common start: permission held and no sounds loaded. Tests then override single mocks
 * before rendering, and most reach the capture screen through `toCapture`. The last group mounts
 * the same stack as a tab, to see what happens when the person leaves before the permission answer
 * arrives.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { ProfilesContext, type ProfilesState } from '../../state/profiles/ProfilesContext';
import { renderWithProviders } from '../../testing/renderWithProviders';
import type { CameraModule, CameraPhoto } from './camera/cameraModuleContract';
import { applyOperations, pictureSize } from './capture/pictureTools';
import { checkCameraPerms, requestCameraPermission } from '../common/permissions/permissions';
import { TakePhotoStack } from './TakePhotoStack';
import { SOUNDS } from './voice/SOUNDS';

jest.mock('../common/permissions/permissions', () => ({
  checkCameraPerms: jest.fn(),
  requestCameraPermission: jest.fn(),
  checkAndRequestNotificationsPerms: jest.fn(async () => true),
  openSettings: jest.fn(),
}));
// These mocks return undefined until a test gives them results, which the selfie test does because
// its photos are reworked.
jest.mock('./capture/pictureTools', () => ({ pictureSize: jest.fn(), applyOperations: jest.fn() }));

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outside variables named this way.
 */
const mockCamera = {
  takePhoto: jest.fn<Promise<CameraPhoto | null>, []>(),
  fov: undefined as number | undefined,
};
jest.mock('./camera/useCameraModule', () => ({
  useCameraModule: (): CameraModule => ({
    RenderCamera: () => null,
    // Looked up at call time, so a test can queue photos or failures on `mockCamera` after the
    // module has been mocked.
    takePhoto: () => mockCamera.takePhoto(),
    isReady: true,
    fov: mockCamera.fov,
  }),
}));

/**
 * Changes the type only; the function must already be a Jest mock for calls such as
 * `mockResolvedValue` to work.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;

const Main = createNativeStackNavigator();
function Home() {
  return <View testID="screen-Tabs" />;
}
// The photo check reads the profiles; these tests stop on its screen.
const NoProfiles = ({ children }: { children: React.ReactNode }) => (
  <ProfilesContext.Provider value={{} as ProfilesState}>{children}</ProfilesContext.Provider>
);
function renderScan() {
  return renderWithProviders(
    <Main.Navigator initialRouteName="Camera" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Tabs" component={Home} />
      <Main.Screen name="Camera" component={TakePhotoStack} />
    </Main.Navigator>,
    { navigation: true, wrapper: NoProfiles },
  );
}

const photo = (name: string): CameraPhoto => ({ path: `file:///tmp/${name}.jpg`, width: 640, height: 480 });

/**
 * Each step waits for its own text, since the screens arrive asynchronously; on return the capture
 * screen is mounted in the chosen mode.
 */
async function toCapture(flow: 'Selfie mode' | 'With a friend') {
  fireEvent.press(await screen.findByText('Ok'));
  fireEvent.press(await screen.findByText(flow));
  await screen.findByTestId('screen-CaptureImages');
}

// `SOUNDS` is shared module state, so it is emptied before each test. The request mock answers
// false, so a test that only turns the check to false gets a full refusal.
beforeEach(() => {
  SOUNDS.initialised = false;
  SOUNDS.sounds = {};
  mockCamera.fov = undefined;
  mocked(checkCameraPerms).mockResolvedValue(true);
  mocked(requestCameraPermission).mockResolvedValue(false);
  // Besides keeping the output quiet, this spy is what the missing-photo test inspects.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('permission gate of the scan stack', () => {
  test('spins while the permission is checked, then shows the tutorial without asking', async () => {
    renderScan();
    expect(await screen.findByTestId('screen-PermsCheck')).toBeTruthy();
    expect(await screen.findByTestId('screen-Tutorial')).toBeTruthy();
    expect(requestCameraPermission).not.toHaveBeenCalled();
  });

  // The check and the request both answer false here, and the count shows that the person is asked
  // just once.
  test('a refusal shows the permission text and nothing else', async () => {
    mocked(checkCameraPerms).mockResolvedValue(false);
    renderScan();
    expect(
      await screen.findByText('You need to grant camera permissions to generate an avatar'),
    ).toBeTruthy();
    expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('capture with a friend', () => {
  test('four shutter presses take four photos as the camera gave them; "Next" goes to the photo check', async () => {
    // Set before rendering, because the camera hook copies the value when it is called.
    mockCamera.fov = 63.4;
    // Queued one per press in stage order: the first press gets `front.jpg`, the fourth
    // `left.jpg`.
    ['front', 'right', 'back', 'left'].forEach((name) =>
      mockCamera.takePhoto.mockResolvedValueOnce(photo(name)),
    );
    renderScan();
    await toCapture('With a friend');
    expect(screen.getByTestId('body-outline')).toBeTruthy();

    // Waiting for the next stage number keeps a press from landing while the previous photo is
    // still being handled. The fourth press stands outside the loop because the finish text
    // follows it, not a stage 5.
    for (const next of ['2', '3', '4']) {
      fireEvent.press(screen.getByLabelText('Take photo'));
      expect(await screen.findByText(next)).toBeTruthy();
    }
    expect(screen.getByTestId('side-outline-mirrored')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Take photo'));

    expect(
      await screen.findByText(
        'Finished! On the next screen please check your photos to make sure your whole body is on screen.',
      ),
    ).toBeTruthy();
    expect(screen.getAllByTestId(/^thumbnail-\d$/)).toHaveLength(4);
    // Photos taken by a friend are neither turned nor flipped, unlike those of selfie mode.
    expect(applyOperations).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Next'));
    expect(await screen.findByTestId('screen-CheckPhotos')).toBeTruthy();
  });

  // Null is a softer outcome than a rejection: it is logged and stage 1 can be tried again, while
  // the rejection in the next test leads to the error screen.
  test('no photo from the camera is logged and the stage stays', async () => {
    mockCamera.takePhoto.mockResolvedValue(null);
    renderScan();
    await toCapture('With a friend');
    fireEvent.press(screen.getByLabelText('Take photo'));
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('[CaptureImages] failed to take photo'));
    expect(screen.getByTestId('stage-number')).toHaveTextContent('1');
    expect(screen.queryByTestId('screen-Error')).toBeNull();
  });

  test('a camera failure shows the error screen; "Retry" returns to the tutorial', async () => {
    mockCamera.takePhoto.mockRejectedValue(new Error('camera busy'));
    renderScan();
    await toCapture('With a friend');
    fireEvent.press(screen.getByLabelText('Take photo'));
    expect(
      await screen.findByText(
        'Unable to create an avatar from these images, please review the instructions and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.queryByTestId('screen-Error')).toBeNull());
    expect(screen.getByTestId('screen-Tutorial')).toBeVisible();
  });

  test('"Reset" returns to the tutorial', async () => {
    renderScan();
    await toCapture('With a friend');
    fireEvent.press(screen.getByText('Reset'));
    await waitFor(() => expect(screen.queryByTestId('screen-CaptureImages')).toBeNull());
    expect(screen.getByTestId('screen-Tutorial')).toBeTruthy();
  });
});

describe('selfie mode', () => {
  // Runs even when the test fails between the two timer switches, so fake timers cannot leak into
  // later tests.
  afterEach(() => jest.useRealTimers());

  test('without the sound set the outline and the countdown still run and each photo is still taken, flipped', async () => {
    mockCamera.takePhoto.mockResolvedValue(photo('selfie'));
    mocked(pictureSize).mockResolvedValue({ width: 640, height: 480 });
    // Width and height are swapped against the 640 by 480 source, as a quarter turn leaves them.
    mocked(applyOperations).mockResolvedValue({
      uri: 'file:///tmp/turned.jpg',
      base64: 'QUJD',
      width: 480,
      height: 640,
    });
    renderScan();
    await toCapture('Selfie mode');
    expect(screen.queryByTestId('stage-number')).toBeNull();
    expect(screen.queryByTestId('body-outline')).toBeNull();

    // Switched on only after `toCapture`, whose waits run in real time, yet before the press, so
    // the countdown's timers are created on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByText("Let's start!"));
    expect(screen.getByTestId('body-outline')).toBeTruthy();
    expect(screen.getByTestId('show-progress')).toBeTruthy();
    expect(mockCamera.takePhoto).not.toHaveBeenCalled();

    // The async `act` also lets the promises of the photo and its rework settle. Eleven seconds
    // cover the first countdown but not the second, hence exactly one photo below.
    await act(async () => {
      jest.advanceTimersByTime(11000);
    });
    jest.useRealTimers();
    await waitFor(() => expect(screen.getByTestId('stage-number')).toHaveTextContent('2'));
    expect(mockCamera.takePhoto).toHaveBeenCalledTimes(1);
    expect(pictureSize).toHaveBeenCalledWith('file:///tmp/selfie.jpg');
    // The array comparison fixes the order too: the picture is turned first, then mirrored left to
    // right in its new position.
    expect(applyOperations).toHaveBeenCalledWith('file:///tmp/selfie.jpg', [
      { rotate: 90 },
      { flip: 'horizontal' },
    ]);
    expect(screen.getByTestId('side-outline-mirrored')).toBeTruthy();
    expect(screen.getByTestId('thumbnail-0')).toBeTruthy();
  });
});

describe('the scan as a tab that is left at once', () => {
  const Tabs = createBottomTabNavigator();
  function Dashboard() {
    return <View testID="screen-Dashboard" />;
  }

  test('passing through it asks for no camera and leaves no spinner over the page in front', async () => {
    let answer!: (held: boolean) => void;
    // The check stays pending until the test calls `answer`, so the tab can be left in between.
    // `answer` is assigned only once the check has been called.
    mocked(checkCameraPerms).mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithProviders(
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Dashboard" component={Dashboard} />
        <Tabs.Screen name="TabCamera" component={TakePhotoStack} />
      </Tabs.Navigator>,
      { navigation: true, wrapper: NoProfiles },
    );
    await screen.findByTestId('screen-Dashboard');
    fireEvent.press(screen.getByRole('button', { name: /TabCamera/ }));
    await screen.findByTestId('screen-PermsCheck');
    fireEvent.press(screen.getByRole('button', { name: /Dashboard/ }));
    // Bottom tabs keep a visited screen mounted, so this late answer still reaches the scan. False
    // would normally lead to a permission request, as in the refusal test, but not while another
    // tab is in front.
    await act(async () => answer(false));

    expect(checkCameraPerms).toHaveBeenCalledTimes(1);
    expect(requestCameraPermission).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByLabelText('busy')).toBeNull());
  });
});
