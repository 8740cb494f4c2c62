/*
 * Runs the tutorial, flow choice and processing screens inside real navigators and the real
 * take-photo provider, with a scan stack nested in a main stack as its "Camera" route. Only the
 * edges are replaced: the permission calls, the opening of links, console errors and, in one test,
 * the app-state events. A probe on the capture route copies the context into a shared object,
 * which lets a test check what a button stored. A seed component supplies a job number.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AppState, Linking, View, type AppStateStatus } from 'react-native';

import { settings } from '../../../config';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { TakePhotoContext, TakePhotoProvider } from '../flow/TakePhotoContext';
import { checkAndRequestNotificationsPerms, openSettings } from '../../common/permissions/permissions';
import { ChooseFlowScreen } from './ChooseFlowScreen';
import { ProcessingScreen } from './ProcessingScreen';
import { TutorialScreen } from './TutorialScreen';

// Jest hoists this call above the imports, so the screens get the mocked functions too. The bare
// `jest.fn()` returns undefined, not a promise, so a test that shows the processing screen must
// set an answer first.
jest.mock('../../common/permissions/permissions', () => ({
  checkAndRequestNotificationsPerms: jest.fn(),
  openSettings: jest.fn(),
}));
const notificationsAnswer = checkAndRequestNotificationsPerms as jest.MockedFunction<
  typeof checkAndRequestNotificationsPerms
>;

const Main = createNativeStackNavigator();
const Scan = createNativeStackNavigator();
/**
 * Module-level and not cleared between tests: a value holds only once the probe has rendered in
 * the current test.
 */
const reads: { mode?: string; jobID?: unknown; images?: unknown[] } = {};

function Probe() {
  const scan = React.useContext(TakePhotoContext);
  Object.assign(reads, { mode: scan.mode, jobID: scan.jobID, images: scan.images });
  return <View testID={`screen-probe`} />;
}

function Seed({ children }: { children: React.ReactNode }) {
  const { setJobID } = React.useContext(TakePhotoContext);
  // Done in an effect because setting the provider's state while rendering a child is not allowed
  // in React. The number reappears as "Job ID: 4711" in the processing test.
  useEffect(() => setJobID?.(4711), [setJobID]);
  return <>{children}</>;
}

/**
 * The provider sits in the navigator's `layout`, so one provider surrounds all the scan routes and
 * its state outlives a move between steps. That is how a mode chosen on one route can be read on
 * the next. Its `navigate` turns a step into a route of this stack, so the route names must match
 * the step names.
 */
function ScanStack({ first }: { first: string }) {
  return (
    <Scan.Navigator
      initialRouteName={first}
      screenOptions={{ headerShown: false }}
      layout={({ navigation, children }) => (
        <TakePhotoProvider navigate={(route) => navigation.navigate(route, undefined, { pop: true })}>
          <Seed>{children}</Seed>
        </TakePhotoProvider>
      )}
    >
      <Scan.Screen name="Tutorial" component={TutorialScreen} />
      <Scan.Screen name="ChooseFlow" component={ChooseFlowScreen} />
      <Scan.Screen name="CaptureImages" component={Probe} />
      <Scan.Screen name="Processing" component={ProcessingScreen} />
    </Scan.Navigator>
  );
}

function Tabs() {
  return <View testID="screen-Tabs" />;
}

function renderScan(first: string) {
  // Created once per call, outside any render, so its identity stays the same while the test runs;
  // a new component type on each render would remount the scan stack and lose its state.
  const Camera = () => <ScanStack first={first} />;
  return renderWithProviders(
    <Main.Navigator initialRouteName="Camera" screenOptions={{ headerShown: false }}>
      <Main.Screen name="Tabs" component={Tabs} />
      <Main.Screen name="Camera" component={Camera} />
    </Main.Navigator>,
    { navigation: true },
  );
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('tutorial', () => {
  test('keeps the tips word for word, with the dash and the typographic apostrophe', async () => {
    renderScan('Tutorial');
    await screen.findByText('Some tips before you start:');
    // The pattern takes a single digit followed by a bracket at the start of a text, so it finds
    // tips 1 to 9; a tip numbered 10 would not match.
    const tips = screen.getAllByText(/^\d\)/).map((node) => {
      const texts: string[] = [];
      // A tip is a text with highlighted texts nested in it. The walk goes depth first and gathers
      // the strings in reading order, so the joined result is the sentence as the user sees it,
      // spaces included.
      const walk = (child: unknown): void => {
        if (typeof child === 'string') texts.push(child);
        else if (child && typeof child === 'object' && 'children' in child)
          (child as { children: unknown[] }).children.forEach(walk);
      };
      walk(node);
      return texts.join('');
    });
    expect(tips).toHaveLength(9);
    // Indexes start at 0, so `tips[3]` is the tip numbered 4.
    expect(tips[3]).toBe(
      '4) Stand in the A pose – stand up straight, head facing forward, feet shoulder width apart and arms slightly away from the body with palms facing forward.',
    );
    expect(tips[4]).toBe(
      '5) Stand close enough to the phone so your body fills most of the screen. (Use our on screen outlines as a guide for distance and direction)',
    );
    expect(tips[6]).toBe(
      '7) Stand against a contrasting plain background. E.g. Don’t wear white clothes and stand against a white wall.',
    );
    expect(tips[7]).toBe('8) Keep the phone as upright as possible when taking photos.');
  });

  test('the video button opens the tutorial link; the back icon leaves for the tabs', async () => {
    renderScan('Tutorial');
    fireEvent.press(await screen.findByText('Press here to watch'));
    expect(Linking.openURL).toHaveBeenCalledWith(settings.TUTORIAL_VIDEO_LINK);
    fireEvent.press(screen.getByTestId('header-left'));
    expect(await screen.findByTestId('screen-Tabs')).toBeTruthy();
  });
});

describe('flow choice', () => {
  test.each([
    ['Selfie mode', 'SELFIE'],
    ['With a friend', 'ASSISTED'],
  ])('"%s" sets the mode %s and opens the capture', async (label, mode) => {
    // Starts one screen earlier than the choice, so the step from "Ok" to the flow buttons is
    // covered as well.
    renderScan('Tutorial');
    fireEvent.press(await screen.findByText('Ok'));
    fireEvent.press(await screen.findByText(label));
    // The probe writes to `reads` when it renders, so the mode is checked only after the capture
    // route has appeared.
    await screen.findByTestId('screen-probe');
    expect(reads.mode).toBe(mode);
  });

  test('the two notice links open their pages; "CANCEL" leaves for the tabs', async () => {
    renderScan('ChooseFlow');
    fireEvent.press(await screen.findByText('Collection Notice'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(Linking.openURL).toHaveBeenCalledWith(settings.AVATAR_COLLECTION_POLICY_URL);
    expect(Linking.openURL).toHaveBeenCalledWith(settings.PRIVACY_POLICY_URL);
    fireEvent.press(screen.getByText('CANCEL'));
    expect(await screen.findByTestId('screen-Tabs')).toBeTruthy();
  });
});

describe('processing', () => {
  test('refused notifications offer the settings link; granting them there switches the wording on return', async () => {
    // Collects each listener registered while the test runs, so that the return to the foreground
    // can be played by hand.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    // Answers are used up in order: false for the question on mount, true for the one after the
    // return.
    notificationsAnswer.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    renderScan('Processing');
    expect(await screen.findByText('Job ID: 4711')).toBeTruthy();
    fireEvent.press(await screen.findByText('enable push notifications.'));
    expect(openSettings).toHaveBeenCalled();

    // The asynchronous `act` lets the promise behind the second question settle and its state
    // update be applied before the new wording is looked for.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(
      await screen.findByText('We will notify you when your new avatar is ready to download.'),
    ).toBeTruthy();
    // Exactly two: one question on mount and one for the single "active" event.
    expect(notificationsAnswer).toHaveBeenCalledTimes(2);
  });

  test('"Done" leaves the scan for the dashboard', async () => {
    notificationsAnswer.mockResolvedValue(true);
    renderScan('Processing');
    // Found by its label, since the header is given the text "Done" as well.
    fireEvent.press(await screen.findByLabelText('Done'));
    expect(await screen.findByTestId('screen-Tabs')).toBeTruthy();
    // The tabs may appear before the old screen is gone, so its removal is waited for. React
    // reports many of its warnings through `console.error`, so the last check also covers the
    // reset that runs on unmounting.
    await waitFor(() => expect(screen.queryByTestId('screen-Processing')).toBeNull());
    expect(console.error).not.toHaveBeenCalled();
  });
});
