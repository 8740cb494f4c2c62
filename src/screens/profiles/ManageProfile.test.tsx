/*
 * Exercises the profile chooser against the faked service and store: what its tiles show, what a
 * tap does in and out of edit mode, and what appears when the list is empty or cannot be read.
 * Stored values are set before the chooser opens, and tiles are awaited because the list arrives
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { route } from '../../state/testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { PROFILES_NOT_LOADED } from '../common/loadNotices';
import { installFakes } from '../../state/testing/setupFakes';
import { account, openScreen, profile } from './testing/renderProfileScreens';

jest.mock('./profilePicture', () => ({ pickProfilePictureAsync: jest.fn(async () => null) }));

installFakes();

/**
 * Bob has another owner and a share name, so he is the shared case beside Ann, who is the plain
 * one.
 */
const LIST = [
  profile(5, { name: 'Ann' }),
  profile(8, { name: 'Bob', owner_account_id: 40, shared_profile_id: 77, shared_profile_name: 'Coach Bob' }),
];
const tile = (id: number) => screen.findByTestId(`profile-tile-${id}`);
const toggleEditing = () => fireEvent.press(screen.getByTestId('header-right'));

async function openChooser(list: unknown[] = LIST) {
  account(list);
  await openScreen('ManageProfile');
}

test('tiles show names by the label rule, the default star and the shared badge', async () => {
  memory.set('DEFAULT_PROFILE_ID', '8');
  // Bob has three possible names here. The one kept on the device, Bobby, must win over the share
  // name Coach Bob and the profile's own name Bob.
  memory.set('PROFILES', JSON.stringify({ '8': { profileId: 8, custom_name: 'Bobby' } }));
  await openChooser();
  const ann = await tile(5);
  const bob = await tile(8);
  await waitFor(() => expect(within(bob).getByText('Bobby')).toBeTruthy());
  expect(within(ann).getByText('Ann')).toBeTruthy();
  expect(within(bob).getByTestId('badge-default')).toBeTruthy();
  expect(within(bob).getByTestId('badge-shared')).toBeTruthy();
  // The negative checks on Ann prove that the badges depend on the profile and are not simply
  // drawn on every tile.
  expect(within(ann).queryByTestId('badge-default')).toBeNull();
  expect(within(ann).queryByTestId('badge-shared')).toBeNull();
});

test('an account with only the placeholder shows just the "Add Profile" tile, which opens the wizard', async () => {
  await openChooser([]);
  fireEvent.press(await screen.findByRole('button', { name: 'Add Profile' }));
  // The text shows the route parameters as well, so it proves that the wizard was opened for a
  // profile only.
  expect(await screen.findByText('create profile {"isProfileOnly":true}')).toBeTruthy();
  expect(screen.queryByTestId(/^profile-tile-/)).toBeNull();
});

test('a failed first read says so instead of looking like an account without profiles, then shows them', async () => {
  account(LIST);
  // Set after account, which has already prepared the list, and before the screen opens, so that
  // the first read is the one that fails.
  route('GET profiles/12', { status: 500, body: { detail: 'boom' } });
  const { queryClient } = await openScreen('ManageProfile');
  expect(await screen.findByText(PROFILES_NOT_LOADED)).toBeTruthy();
  route('GET profiles/12', { body: LIST });
  // With the route answering again, a refetch alone must bring the tiles and take the notice away,
  // without reopening the screen.
  await act(() => queryClient.refetchQueries());
  expect(await tile(5)).toBeTruthy();
  expect(screen.queryByText(PROFILES_NOT_LOADED)).toBeNull();
});

test('a tap makes the profile current and the chooser stays', async () => {
  await openChooser();
  const bob = await screen.findByRole('button', { name: 'Choose Coach Bob' });
  // Bob must start unselected, or the later check would pass without the tap having done anything.
  expect(bob.props.accessibilityState.selected).toBe(false);
  fireEvent.press(bob);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Choose Coach Bob' }).props.accessibilityState.selected).toBe(
      true,
    ),
  );
  expect(screen.getByRole('button', { name: 'Choose Ann' }).props.accessibilityState.selected).toBe(false);
  // The choice is also written to the store, as the text '8', and not just held in the screen's
  // state.
  expect(memory.get('CURRENT_PROFILE_ID')).toBe('8');
});

test('edit mode hides "Add Profile", opens the editor on a tap, and is off again when the chooser returns', async () => {
  await openChooser();
  await tile(5);
  toggleEditing();
  expect(screen.queryByRole('button', { name: 'Add Profile' })).toBeNull();
  // The same tile is labelled Choose outside edit mode and Edit within it, so finding it by this
  // name also proves that the mode is on.
  fireEvent.press(screen.getByRole('button', { name: 'Edit Ann' }));
  expect(await screen.findByTestId('screen-EditProfile')).toBeTruthy();
  fireEvent.press(screen.getByTestId('header-left'));
  expect(await screen.findByRole('button', { name: 'Add Profile' })).toBeTruthy();
  // Edit mode was on when the editor opened, so the Choose label shows that it was switched off by
  // the time the chooser came back.
  expect(screen.getByRole('button', { name: 'Choose Ann' })).toBeTruthy();
});
