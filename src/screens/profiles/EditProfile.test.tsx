/*
 * Drives the profile editor through its rendered screen, with the service answered by routes set
 * in each test and the device store replaced by an in-memory map. A test first fills the store and
 * routes, then opens the editor, acts on it as a person would, and checks three outcomes: the
 * non-GET requests sent, the values stored, and the screen or alert shown. Reaching the
 * ManageProfile screen marks a finished save or delete, so the success tests wait for it before
 * reading requests or the store. Refusals are recognised by their alert and by the editor staying
 * open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Share } from 'react-native';

import { requests, route } from '../../state/testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { installFakes } from '../../state/testing/setupFakes';
import { account, openScreen, profile } from './testing/renderProfileScreens';

// Jest hoists these mocks above the imports, so the editor receives the fakes when it loads. The
// picture picker resolves to null, so no real picker opens.
jest.mock('./profilePicture', () => ({ pickProfilePictureAsync: jest.fn(async () => null) }));
jest.mock('../../storage/keptScans', () => ({ discardKeptScanAsync: jest.fn(async () => undefined) }));
/**
 * Fetches the same mock function that the screen's module graph gets, so the delete tests can
 * inspect its calls.
 */
const { discardKeptScanAsync } =
  jest.requireMock<typeof import('../../storage/keptScans')>('../../storage/keptScans');

installFakes();

const OWN = profile(5, { name: 'Ann', gender: 0 });
/**
 * The profile id (8) and the share id (77) differ on purpose: a request path then shows which of
 * the two the editor used.
 */
const SHARED = profile(8, {
  name: 'Bob',
  owner_account_id: 40,
  sharing_type: 0,
  shared_profile_id: 77,
  shared_profile_name: 'Coach Bob',
});

const nameField = () => screen.findByTestId('profile-name');
/**
 * Comparing this whole list with toEqual also proves that no further write was sent, not just that
 * the expected one was.
 */
const writes = () => requests.filter((request) => request.method !== 'GET');
/**
 * Values are kept as JSON text, so a default stored as '5' reads back as the number 5. A key that
 * was never written gives null.
 */
const stored = (key: string) => (memory.has(key) ? JSON.parse(memory.get(key)!) : null);

/**
 * The account's data has to be in place before the screen opens, because opening it starts the
 * requests.
 */
async function openEditor(profileId: number, list: unknown[] = [OWN, SHARED], shares: unknown[] = []) {
  account(list, shares);
  const utils = await openScreen('EditProfile', { profileId });
  return utils;
}

/**
 * Only presses the button and does not wait for the save; callers must await the next screen or
 * the alert.
 */
function save() {
  fireEvent.press(screen.getByTestId('header-right'));
}

describe('loading the editor', () => {
  test('an own profile shows its locally given name, gender, date of birth and the share actions', async () => {
    // The stored name differs from the service's "Ann", so the field shows which of the two wins.
    memory.set('PROFILES', JSON.stringify({ '5': { profileId: 5, custom_name: 'Annie' } }));
    memory.set('DEFAULT_PROFILE_ID', '5');
    await openEditor(5);
    expect((await nameField()).props.value).toBe('Annie');
    expect(screen.getByText('Gender:\u00a0Female')).toBeTruthy();
    expect(screen.getByText('Date of Birth: 15th Jan 1990')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Set as default Profile' })).toBeChecked();
    expect(screen.getByLabelText('SHARE LATEST AVATAR')).toBeTruthy();
    expect(screen.getByLabelText('SHARE FULL PROFILE')).toBeTruthy();
  });

  test('a shared profile shows the name given to the share, and no gender, date of birth or sharing', async () => {
    await openEditor(8);
    expect((await nameField()).props.value).toBe('Coach Bob');
    expect(screen.getByRole('switch', { name: 'Set as default Profile' })).not.toBeChecked();
    expect(screen.queryByText(/Gender:/)).toBeNull();
    expect(screen.queryByText(/Date of Birth:/)).toBeNull();
    expect(screen.queryByLabelText('SHARE FULL PROFILE')).toBeNull();
  });

  test('a profile id that is not in the list shows only the header', async () => {
    await openEditor(99);
    // Before the list is even requested the name field is absent for any id, so the request is
    // awaited ahead of the absence check.
    await waitFor(() => expect(requests.some((request) => request.path === 'profiles/12')).toBe(true));
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.queryByTestId('profile-name')).toBeNull();
  });

  test('a refresh of the list refills the fields until the person edits them, and never after', async () => {
    let served = [OWN];
    account([]);
    // The handler reads `served` at each request, so reassigning the variable changes what the
    // next refetch returns.
    route('GET profiles/12', () => ({ body: served }));
    const { queryClient } = await openScreen('EditProfile', { profileId: 5 });
    expect((await nameField()).props.value).toBe('Ann');

    served = [{ ...OWN, name: 'Ann B' }];
    await act(() => queryClient.invalidateQueries({ queryKey: ['profiles'] }));
    await waitFor(() => expect(screen.getByTestId('profile-name').props.value).toBe('Ann B'));

    // From here the field counts as edited. The three service names and the typed one all differ,
    // so "Ann C" in the field would reveal a refill that overwrote the person's text.
    fireEvent.changeText(screen.getByTestId('profile-name'), 'Typed');
    served = [{ ...OWN, name: 'Ann C' }];
    await act(() => queryClient.invalidateQueries({ queryKey: ['profiles'] }));
    // Long enough for the store reads of a refill to finish.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('profile-name').props.value).toBe('Typed');
  });

  test('the latest scan of the edited profile is dated', async () => {
    // The later run stands last, so showing simply the first run would give the March date and
    // fail.
    const scanned = profile(5, {
      runs: [
        { run_id: 1, run_timestamp: '2026-03-01T09:30:00', mesh_id: 'a' },
        { run_id: 2, run_timestamp: '2026-05-04T18:05:00', mesh_id: 'b' },
      ],
    });
    await openEditor(5, [scanned]);
    expect(await screen.findByText('Latest Avatar: 4 May 2026 18:05')).toBeTruthy();
  });
});

describe('saving', () => {
  beforeEach(() => {
    route('PUT profiles/5', { body: {} });
    route('PUT sharedprofiles/77', { body: {} });
  });

  // Gender 0 must survive in the body: a truthiness check on it would drop the value. Nothing is
  // stored as default beforehand, so one press turns the switch on.
  test('an own profile is renamed with its gender and date of birth unchanged, named locally and made default', async () => {
    await openEditor(5);
    fireEvent.changeText(await nameField(), 'Ann Lee');
    fireEvent.press(screen.getByRole('switch', { name: 'Set as default Profile' }));
    save();
    expect(await screen.findByTestId('screen-ManageProfile')).toBeTruthy();
    expect(writes().map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: 'PUT',
        path: 'profiles/5',
        body: { name: 'Ann Lee', gender: 0, date_of_birth: '1990-01-15' },
      },
    ]);
    expect(stored('PROFILES')).toEqual({ '5': { profileId: 5, custom_name: 'Ann Lee' } });
    expect(stored('DEFAULT_PROFILE_ID')).toBe(5);
  });

  // The path carries the share's id 77, not profile id 8, and the body holds the name alone,
  // without gender or date of birth.
  test('a shared profile renames the share, not the profile', async () => {
    await openEditor(8);
    fireEvent.changeText(await nameField(), 'Bobby');
    save();
    await screen.findByTestId('screen-ManageProfile');
    expect(writes().map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'PUT', path: 'sharedprofiles/77', body: { name: 'Bobby' } },
    ]);
  });

  // Columns are the case, the edited profile, the stored default and the default expected after
  // saving. In the second row profile 8 is edited while 5 is the default: its switch is already
  // off, nothing is pressed, and 5 must remain.
  test.each([
    ['the default profile clears the default', 5, '5', null],
    ['another profile leaves the default', 8, '5', 5],
    ['a profile when none is default leaves none', 5, null, null],
  ])('saving with the switch off for %s', async (_case, profileId, storedDefault, expected) => {
    if (storedDefault) memory.set('DEFAULT_PROFILE_ID', storedDefault);
    await openEditor(profileId);
    await nameField();
    const defaultSwitch = screen.getByRole('switch', { name: 'Set as default Profile' });
    // A press toggles, so it is sent only when the switch is on; pressing unconditionally would
    // turn it on in the last two cases.
    if (defaultSwitch.props.accessibilityState?.checked) fireEvent.press(defaultSwitch);
    expect(defaultSwitch).not.toBeChecked();
    save();
    await screen.findByTestId('screen-ManageProfile');
    expect(stored('DEFAULT_PROFILE_ID')).toBe(expected);
  });

  test('a refused save says so and keeps the edits on the screen', async () => {
    route('PUT profiles/5', { status: 500, body: { detail: 'boom' } });
    const alert = jest.spyOn(Alert, 'alert');
    await openEditor(5);
    fireEvent.changeText(await nameField(), 'Ann Lee');
    save();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Save Failed',
        expect.stringContaining('could not be saved'),
        undefined,
      ),
    );
    expect(screen.queryByTestId('screen-ManageProfile')).toBeNull();
    expect(screen.getByTestId('profile-name').props.value).toBe('Ann Lee');
    // The local name must not be written when the service refuses, or this device would show a
    // name the service never accepted.
    expect(stored('PROFILES')).toBeNull();
  });
});

describe('deleting', () => {
  // The row's content is pressed before its action. Only the first lookup waits, since the row
  // appears once the profile has loaded.
  const revealAndDelete = async () => {
    fireEvent.press(within(await screen.findByTestId('delete-row')).getByTestId('swipe-content'));
    fireEvent.press(within(screen.getByTestId('delete-row')).getByTestId('swipe-action'));
  };

  // For the shared profile the request uses share id 77, while the kept scan is discarded under
  // profile id 8.
  test.each([
    ['an own profile deletes it', 5, 'profiles/5'],
    ['a shared profile removes it from this account only', 8, 'sharedprofiles/77'],
  ])('%s', async (_case, profileId, path) => {
    route(`DELETE ${path}`, { body: {} });
    await openEditor(profileId);
    await revealAndDelete();
    expect(await screen.findByTestId('screen-ManageProfile')).toBeTruthy();
    expect(writes().map(({ method, path: sent }) => `${method} ${sent}`)).toEqual([`DELETE ${path}`]);
    // Its unfinished scan, if one is kept, goes with it.
    expect(discardKeptScanAsync).toHaveBeenCalledWith(profileId);
  });

  test('a refused delete says so and stays on the editor', async () => {
    route('DELETE profiles/5', { status: 403, body: { detail: 'no' } });
    const alert = jest.spyOn(Alert, 'alert');
    await openEditor(5);
    await revealAndDelete();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Delete Failed',
        expect.stringContaining('could not be deleted'),
        undefined,
      ),
    );
    expect(screen.queryByTestId('screen-ManageProfile')).toBeNull();
    // The mock is shared by the whole file and the successful deletes above call it, so this check
    // relies on call records being cleared between tests.
    expect(discardKeptScanAsync).not.toHaveBeenCalled();
  });
});

describe('sharing', () => {
  test('the name typed but not saved is shared, and the sheet gets the link as its address', async () => {
    // The token contains a slash and a plus so that encoding shows in the link: they become %2F
    // and %2B. A bare plus in a query is commonly read as a space.
    route('POST sharedprofiles/', { status: 201, body: { id: 3, single_use_invite_token: 'to/ken+1' } });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openEditor(5);
    fireEvent.changeText(await nameField(), 'Unsaved');
    fireEvent.press(screen.getByLabelText('SHARE LATEST AVATAR'));
    await waitFor(() => expect(share).toHaveBeenCalled());
    // The single POST also shows that sharing does not save the profile: the typed name goes to
    // the share only. Sharing type 1 is the latest avatar, 0 the full profile.
    expect(writes().map(({ path, body }) => ({ path, body }))).toEqual([
      { path: 'sharedprofiles/', body: { name: 'Unsaved', profile_id: 5, sharing_type: 1 } },
    ]);
    expect(share.mock.calls[0][0]).toEqual({
      title: 'Share Profile',
      message: 'A profile has been shared with you',
      url: 'http://localhost:8080/AcceptProfile?SUIT=to%2Fken%2B1',
    });
  });

  test('a share refused by the service shows "Share Failed" / "Unable to share"', async () => {
    route('POST sharedprofiles/', { status: 403, body: { detail: 'Not your profile' } });
    const alert = jest.spyOn(Alert, 'alert');
    const share = jest.spyOn(Share, 'share');
    await openEditor(5);
    fireEvent.press(await screen.findByLabelText('SHARE FULL PROFILE'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Share Failed', 'Unable to share', undefined));
    // Checked after the alert has appeared, when the refusal has been handled, so the sheet had
    // its chance to open.
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the shares of the profile', () => {
  // The second share holds its profile id as the string '5', so matching must accept both text and
  // number. The third belongs to profile 6 and must be filtered out.
  const shares = [
    {
      id: 31,
      profile_id: 5,
      sharing_type: 0,
      acceptor_account_id: 40,
      acceptor_account_email: 'coach@x.test',
    },
    {
      id: 32,
      profile_id: '5',
      sharing_type: 1,
      acceptor_account_id: 41,
      acceptor_account_email: 'pal@x.test',
    },
    {
      id: 33,
      profile_id: 6,
      sharing_type: 0,
      acceptor_account_id: 42,
      acceptor_account_email: 'other@x.test',
    },
  ];

  test("list this profile's accepted shares by type and e-mail, and revoking one removes it", async () => {
    route('DELETE sharedprofiles/31', { body: {} });
    await openEditor(5, [OWN], shares);
    expect(await screen.findByText('Profile Sharing')).toBeTruthy();
    expect(screen.getByText('coach@x.test')).toBeTruthy();
    expect(screen.getByText('pal@x.test')).toBeTruthy();
    // The two matching addresses were found just before, so the list is already drawn and this
    // absence means the share was filtered out.
    expect(screen.queryByText('other@x.test')).toBeNull();
    expect(within(screen.getByTestId('share-row-31')).getByText('Full')).toBeTruthy();
    expect(within(screen.getByTestId('share-row-32')).getByText('Latest')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('share-row-31')).getByTestId('swipe-content'));
    fireEvent.press(within(screen.getByTestId('share-row-31')).getByTestId('swipe-action'));
    await waitFor(() =>
      expect(writes().map(({ method, path }) => `${method} ${path}`)).toEqual(['DELETE sharedprofiles/31']),
    );
  });

  test('a profile nobody holds shows no shares heading', async () => {
    await openEditor(5, [OWN], []);
    // Waits for the loaded form; on a screen still loading the heading would be missing anyway.
    await nameField();
    expect(screen.queryByText('Profile Sharing')).toBeNull();
  });
});
