/*
 * Tests the start of the app from the outside: whether a launch builds the app root, how the
 * splash waits for sign-in and sounds, and how the avatar prompt follows the pending message. The
 * last two groups draw Inner with hand-made context values and rerender it to play out a change
 * over time. Audio is faked throughout, and the mocks record what happened in counters and lists
 * shared by the tests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { PushMessage } from '../services/push/contract';
import { SOUNDS } from '../screens/scan/voice/SOUNDS';
import { AuthContext } from '../state/auth/AuthContext';
import { NotificationsContext } from '../state/notifications/NotificationsContext';
import { ProfilesContext } from '../state/profiles/ProfilesContext';
import { renderWithProviders } from '../testing/renderWithProviders';
import { Inner } from './Inner';
import { splash } from './splash';

jest.mock('expo-audio', () => require('../screens/scan/voice/testing/fakeExpoAudio'));

/**
 * The mock prefix is what lets a lifted jest.mock factory refer to an outer variable. It is read
 * only when App renders, by which time it has been assigned.
 */
const mockAppRendered = jest.fn();
jest.mock('./App', () => ({
  App: () => {
    mockAppRendered();
    return null;
  },
}));

/**
 * Gains an entry when a prompt mounts or its message id changes, but none when it rerenders with
 * the same id.
 */
const mockPromptMounts: string[] = [];
jest.mock('../screens/common/AvatarProcessingModal', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    AvatarProcessingModal: ({ notification }: { notification: PushMessage }) => {
      useEffect(() => {
        mockPromptMounts.push(notification.messageId ?? '');
      }, [notification.messageId]);
      return null;
    },
  };
});

describe('HeadlessCheck', () => {
  // The real HeadlessCheck is loaded here, yet its App is still the mock above, so the counter
  // tells whether a root was built.
  const { HeadlessCheck } = jest.requireActual<typeof import('./HeadlessCheck')>('./HeadlessCheck');

  test('a headless launch builds no app root', () => {
    const { toJSON } = render(<HeadlessCheck isHeadless />);
    expect(toJSON()).toBeNull();
    expect(mockAppRendered).not.toHaveBeenCalled();
  });

  test('a foreground launch builds the app root', () => {
    render(<HeadlessCheck isHeadless={false} />);
    expect(mockAppRendered).toHaveBeenCalledTimes(1);
  });
});

/**
 * Extracts the value type of a context, so the partial values below can be cast to it.
 */
type Ctx<T> = T extends React.Context<infer V> ? V : never;

/**
 * Draws Inner for a loading state and a pending message. The returned update rerenders the same
 * tree with new values, so Inner stays mounted and reacts to the change as it would in the running
 * app.
 */
function renderInner(isLoading: boolean, notification: PushMessage | null) {
  const tree = (loading: boolean, message: PushMessage | null) => (
    <AuthContext.Provider value={{ isAuthenticated: false, isLoading: loading } as Ctx<typeof AuthContext>}>
      <NotificationsContext.Provider
        value={
          { notification: message, clearNotification: jest.fn() } as unknown as Ctx<
            typeof NotificationsContext
          >
        }
      >
        <ProfilesContext.Provider
          value={
            { setCurrentProfileIdAsync: jest.fn(), update: jest.fn() } as unknown as Ctx<
              typeof ProfilesContext
            >
          }
        >
          <Inner />
        </ProfilesContext.Provider>
      </NotificationsContext.Provider>
    </AuthContext.Provider>
  );
  const utils = renderWithProviders(tree(isLoading, notification), { navigation: true });
  return {
    ...utils,
    update: (loading: boolean, message: PushMessage | null) => utils.rerender(tree(loading, message)),
  };
}

describe('launch completion', () => {
  beforeEach(() => {
    // SOUNDS is a module-level object that outlives a test, so its flag is put back before each
    // one.
    SOUNDS.initialised = false;
  });
  // Brings back the real SOUNDS.init, which the recording test below relies on.
  afterEach(() => jest.restoreAllMocks());

  test('waits for the first sign-in decision, then loads sounds and hides the splash', async () => {
    const init = jest.spyOn(SOUNDS, 'init').mockResolvedValue();
    const hide = jest.spyOn(splash, 'hide').mockResolvedValue();
    const { update } = renderInner(true, null);
    // Login is already drawn while the decision is pending, so the two checks that follow prove
    // that drawing alone does not complete the launch.
    await screen.findByTestId('screen-Login');
    expect(init).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();

    update(false, null);
    await waitFor(() => expect(hide).toHaveBeenCalledTimes(1));
    // Jest numbers calls across all mocks with one counter, so a lower number means that init was
    // called before hide.
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(hide.mock.invocationCallOrder[0]);
  });

  test('a failing sound init shows its alert and the splash still hides', async () => {
    // The rejection ends in completeLaunch's first catch, which shows the alert. Hiding the splash
    // has its own try block afterwards and still runs.
    jest.spyOn(SOUNDS, 'init').mockRejectedValue(new Error('no audio'));
    const hide = jest.spyOn(splash, 'hide').mockResolvedValue();
    const alert = jest.spyOn(Alert, 'alert');
    renderInner(false, null);
    await waitFor(() => expect(hide).toHaveBeenCalled());
    expect(alert).toHaveBeenCalledWith('Sound initialisation error', 'failed to load sounds', undefined);
  });

  test('a failing splash hide shows "splashscreen crash" with the error', async () => {
    jest.spyOn(SOUNDS, 'init').mockResolvedValue();
    jest.spyOn(splash, 'hide').mockRejectedValue(new Error('no splash'));
    const alert = jest.spyOn(Alert, 'alert');
    renderInner(false, null);
    // The alert carries the error's message alone, 'no splash', and not 'Error: no splash' as
    // converting the whole error to a string would give.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('splashscreen crash', 'no splash', undefined));
  });

  test('a recording that cannot load does not stop the launch: no alert, the splash hides', async () => {
    // Returns the same fake module that the app code receives, so this is the very array its
    // players are added to.
    const { players } =
      jest.requireMock<typeof import('../screens/scan/voice/testing/fakeExpoAudio')>('expo-audio');
    // Emptied in place, because a new array would not be the one the fake fills.
    players.length = 0;
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const hide = jest.spyOn(splash, 'hide').mockResolvedValue();
    const alert = jest.spyOn(Alert, 'alert');
    renderInner(false, null);
    // All seven players must exist before any status is sent, or forEach would miss the later
    // ones.
    await waitFor(() => expect(players).toHaveLength(7));
    // The fourth player (index 3) reports an error and the other six report that they have loaded.
    players.forEach((player, index) =>
      player.emit(index === 3 ? { isLoaded: false, error: 'Playback error (code 4)' } : { isLoaded: true }),
    );
    await waitFor(() => expect(hide).toHaveBeenCalled());
    // One failure in seven leaves the set uninitialised with the error kept on SOUNDS. No alert
    // follows, unlike when init itself rejects.
    expect(SOUNDS.initialised).toBe(false);
    expect(SOUNDS.error).toEqual(new Error('Playback error (code 4)'));
    expect(errorLog).toHaveBeenCalledWith('[SOUNDS] failed to init sounds', SOUNDS.error);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('avatar-ready prompt slot', () => {
  test('a newer pending message replaces the prompt with a fresh one', async () => {
    jest.spyOn(SOUNDS, 'init').mockResolvedValue();
    jest.spyOn(splash, 'hide').mockResolvedValue();
    // The list is shared at module level, so it starts empty here for the exact comparisons below.
    mockPromptMounts.length = 0;
    const { update } = renderInner(false, { messageId: 'm-1' });
    await waitFor(() => expect(mockPromptMounts).toEqual(['m-1']));
    update(false, { messageId: 'm-2' });
    await waitFor(() => expect(mockPromptMounts).toEqual(['m-1', 'm-2']));
    // Clearing the message removes the prompt, so the same id m-2 is recorded a second time when
    // it returns. A prompt that had stayed mounted would add nothing, as its id would not have
    // changed.
    update(false, null);
    update(false, { messageId: 'm-2' });
    await waitFor(() => expect(mockPromptMounts).toEqual(['m-1', 'm-2', 'm-2']));
  });
});
