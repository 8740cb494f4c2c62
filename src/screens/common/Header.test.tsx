/*
 * Checks the page header and the profile badge inside it. The current profile comes from a
 * hand-made context value and the stored picture from a mocked read, so each test controls who is
 * current and when the picture arrives. Header tests look at taps, accessibility roles and the
 * drawer handle, while badge tests look at initials, pictures and the order in which reads finish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ProfilesContext } from '../../state/profiles/ProfilesContext';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { getProfileImageAsync } from '../../storage/store';
import { capitaliseWords, Header, type HeaderHandle } from './Header';

// Replaces just the picture read and keeps the rest of the storage module real. Jest lifts this
// call above the imports, so the badge gets the mock as well.
jest.mock('../../storage/store', () => ({
  ...jest.requireActual('../../storage/store'),
  getProfileImageAsync: jest.fn(),
}));
const readPicture = getProfileImageAsync as jest.MockedFunction<typeof getProfileImageAsync>;

type ProfilesValue = React.ContextType<typeof ProfilesContext>;
/**
 * Carries just the fields these tests need, hence the cast through unknown.
 */
const profile = (id: number, name: string) => ({ id, name, runs: [] }) as unknown as LoadedProfile;

/**
 * The context value holds nothing but currentProfile. setCurrent renders the same element again
 * under a new value, so the badge stays mounted and its effect reruns, as when the user switches
 * profile.
 */
function renderHeader(ui: React.ReactElement, currentProfile?: LoadedProfile) {
  const tree = (current?: LoadedProfile, element = ui) => (
    <ProfilesContext.Provider value={{ currentProfile: current } as ProfilesValue}>
      {element}
    </ProfilesContext.Provider>
  );
  const utils = render(tree(currentProfile));
  return { ...utils, setCurrent: (next?: LoadedProfile) => utils.rerender(tree(next)) };
}

/**
 * Typed as never so that it fits any navigation prop; a test that inspects the mocks casts it
 * back.
 */
const fakeNav = () => ({ navigate: jest.fn(), openDrawer: jest.fn(), closeDrawer: jest.fn() }) as never;

describe('Header', () => {
  // By default no picture is stored, so the badge falls back to initials.
  beforeEach(() => readPicture.mockResolvedValue(null));

  test('without actions: only the title; the left area takes taps, the title and the right area take none', () => {
    renderHeader(<Header title="Settings" />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByTestId('header-left')).not.toBeDisabled();
    expect(screen.getByTestId('header-right')).toBeDisabled();
    expect(screen.getByTestId('header-title')).toBeDisabled();
    // The left area stays enabled without an action, so its handler has to cope with a missing
    // one.
    expect(() => fireEvent.press(screen.getByTestId('header-left'))).not.toThrow();
  });

  test('actions run from their areas and action texts raise the first letter of each word', () => {
    const actions = { leftAction: jest.fn(), rightAction: jest.fn(), headerAction: jest.fn() };
    renderHeader(
      <Header title="Processing" actions={{ ...actions, leftText: 'go back', rightText: 'CANCEL' }} />,
    );
    expect(screen.getByText('Go Back')).toBeTruthy();
    expect(screen.getByText('CANCEL')).toBeTruthy();
    fireEvent.press(screen.getByTestId('header-left'));
    // The press lands on the text and travels up to the pressable title area around it.
    fireEvent.press(screen.getByText('Processing'));
    fireEvent.press(screen.getByTestId('header-right'));
    expect(
      [actions.leftAction, actions.headerAction, actions.rightAction].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  test.each([
    ['an icon with its action', { leftIcon: 'close', leftLabel: 'Close', leftAction: jest.fn() }, 'Close'],
    ['a text with its action', { rightText: 'Done', rightAction: jest.fn() }, 'Done'],
  ] as const)('an area with %s is a button a screen reader names', (_case, actions, name) => {
    renderHeader(<Header title="x" actions={actions} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Here the left area has a badge but no action, and the right area has an icon but no action, so
  // neither counts as a button. With no headerAction, the title is announced as a header.
  test('areas that show nothing or do nothing are no buttons; the badge is the only button of its area', async () => {
    renderHeader(
      <Header title="x" actions={{ hasProfilePicture: true, rightIcon: 'menu' }} />,
      profile(1, 'Ann Lee'),
    );
    // Lets the pending picture read settle inside act, so its state update does not land after the
    // checks.
    await act(async () => undefined);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Change profile, AL',
    ]);
    expect(screen.getByTestId('header-left').props.accessible).toBe(false);
    expect(screen.getByRole('header')).toBeTruthy();
  });

  test.each([
    ['CANCEL', 'CANCEL'],
    ['Done', 'Done'],
    ['reset all', 'Reset All'],
    ['mIxed case', 'MIxed Case'],
  ])('capitaliseWords(%j) is %j', (text, expected) => {
    expect(capitaliseWords(text)).toBe(expected);
  });

  test('openDrawer and closeDrawer reach the navigator when it offers them, and do nothing otherwise', () => {
    const nav = fakeNav() as { openDrawer: jest.Mock; closeDrawer: jest.Mock };
    const ref = React.createRef<HeaderHandle>();
    const { rerender } = render(<Header title="Dashboard" nav={nav as never} ref={ref} />);
    ref.current!.openDrawer();
    ref.current!.closeDrawer();
    expect([nav.openDrawer.mock.calls.length, nav.closeDrawer.mock.calls.length]).toEqual([1, 1]);
    // The same reference is used after the rerender, which shows that the handle follows the new
    // nav, here one without drawer methods.
    rerender(<Header title="Dashboard" nav={{ navigate: jest.fn() } as never} ref={ref} />);
    expect(() => ref.current!.openDrawer()).not.toThrow();
  });
});

describe('profile badge', () => {
  test('initials of the current profile; a tap opens the profile chooser', async () => {
    const nav = fakeNav() as { navigate: jest.Mock };
    renderHeader(
      <Header title="Ann" nav={nav as never} actions={{ hasProfilePicture: true }} />,
      profile(1, 'Ann Lee'),
    );
    expect(await screen.findByText('AL')).toBeTruthy();
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Change profile, AL'));
    expect(nav.navigate).toHaveBeenCalledWith('ManageProfile');
  });

  test('the placeholder profile shows an empty label, never the initials of its name', async () => {
    renderHeader(
      <Header title="x" actions={{ hasProfilePicture: true }} />,
      profile(-1, 'Create a new profile'),
    );
    // The read runs for id -1 too, since just an undefined id skips it. Waiting for it means the
    // absence of initials is checked on a settled badge.
    await waitFor(() => expect(readPicture).toHaveBeenCalledWith(-1));
    await act(async () => undefined);
    expect(screen.queryByText('CP')).toBeNull();
  });

  test('a stored picture shows; a slow read for a profile no longer current is dropped', async () => {
    let finishFirst: (path: string) => void = () => undefined;
    // The read for profile 1 hangs until finishFirst is called, while other profiles resolve at
    // once with no picture.
    readPicture.mockImplementation((id) =>
      id === 1 ? new Promise((resolve) => (finishFirst = resolve)) : Promise.resolve(null),
    );
    const { setCurrent } = renderHeader(
      <Header title="x" actions={{ hasProfilePicture: true }} />,
      profile(1, 'Ann'),
    );
    setCurrent(profile(2, 'Bob'));
    await waitFor(() => expect(readPicture).toHaveBeenCalledWith(2));
    // Profile 1's path arrives after Bob became current. The effect's cleanup has already marked
    // that read as outdated, so the badge keeps the "B".
    await act(async () => finishFirst('/docs/profileImages/1.jpg'));
    expect(screen.queryByTestId('profile-picture')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();

    // Replaces the implementation above, so the read for profile 3 finds a picture. This proves
    // that the badge still accepts the result of a current read.
    readPicture.mockResolvedValue('/docs/profileImages/3.jpg');
    setCurrent(profile(3, 'Cy'));
    expect(await screen.findByTestId('profile-picture')).toBeTruthy();
  });

  test('without hasProfilePicture the badge is not drawn', () => {
    renderHeader(<Header title="x" />, profile(1, 'Ann'));
    expect(screen.queryByLabelText('Change profile')).toBeNull();
  });
});
