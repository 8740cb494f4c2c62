/*
 * Renders the settings screen in a stack and drives it through test ids, with the service,
 * identity, push topics and storage replaced by in-memory fakes. A test calls `serve` first, which
 * signs the account in and registers the answers. It may then replace a route or a stored value,
 * and only after that does it render. `opened` waits until the separately loaded parts are on
 * screen, and dialogs are reached by pressing a section's chevron. Outcomes are read from the rows
 * shown, the stored records, and the recorded requests, alerts and topic calls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import { useAuth } from '../../state/auth/AuthContext';
import { saveDownload } from '../../services/download/saveDownload';
import { answerLater, bearerOf, requests, route } from '../../state/testing/fakeService';
import { fakeIdentity, fakeUser } from '../../state/testing/fakeIdentity';
import { topicCalls } from '../../state/testing/fakePush';
import { memory } from '../../storage/testing/memorySecureStore';
import { signedInAccount } from '../../state/testing/renderState';
import { installFakes } from '../../state/testing/setupFakes';
import { Text } from '../../ui/controls/Text';
import {
  checkAndRequestNotificationsPerms,
  checkNotificationsPerms,
  openSettings,
} from '../common/permissions/permissions';
import { renderInStack } from '../common/testing/renderInStack';
import { AccountSettings } from './AccountSettings';

// Jest hoists these mocks above the imports, so both this file and the screen get the `jest.fn`
// versions. The download tests can then check the address and file name without anything being
// written.
jest.mock('../../services/download/saveDownload', () => ({ saveDownload: jest.fn() }));
jest.mock('../common/permissions/permissions', () => ({
  checkAndRequestNotificationsPerms: jest.fn(),
  checkNotificationsPerms: jest.fn(),
  openSettings: jest.fn(),
}));

installFakes();

/**
 * The imports are already mocks at run time; the casts only open their mock methods to TypeScript.
 */
const askAndRequest = checkAndRequestNotificationsPerms as jest.Mock;
const lookUp = checkNotificationsPerms as jest.Mock;

/**
 * Listeners currently registered through the `AppState` spy. Calling each with `'active'` plays a
 * return to the app.
 */
let foreground: ((state: AppStateStatus) => void)[] = [];
let alerts: jest.SpyInstance;
beforeEach(() => {
  // The reset drops calls as well as answers, so a test that counts calls counts only its own.
  // With both answers true, the notifications row reads "enabled" unless a test says otherwise.
  askAndRequest.mockReset().mockResolvedValue(true);
  lookUp.mockReset().mockResolvedValue(true);
  foreground = [];
  // The spy records a listener whatever event it was added for. `remove` finds its entry by
  // identity and assigns a new array instead of changing the old one, so a `forEach` already
  // running over the list is not disturbed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    foreground.push(listener as (state: AppStateStatus) => void);
    return { remove: () => (foreground = foreground.filter((entry) => entry !== listener)) } as never;
  });
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Two ids here have to agree with the routes in `serve`: `owner_account_id` 12 is the one in
 * `profiles/12`, and `id` 1 the one in `metrics/profile/1`. Gender 0 is what makes the screen read
 * "Female".
 */
const PROFILE = {
  id: 1,
  name: 'Ann',
  gender: 0,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: [{ run_id: 7, run_timestamp: '2024-03-05T10:00:00Z', mesh_id: 'mesh-7' }],
};

/**
 * Has to run before the screen renders, because the screen loads its data on opening. The e-mail
 * is stored as JSON text, like the other records that the tests read back with `JSON.parse`. An
 * empty list stands for an account without a profile of its own.
 */
function serve(profiles: object[] = [PROFILE]) {
  signedInAccount();
  memory.set('EMAIL', JSON.stringify('ann@example.test'));
  route('GET profiles/12', { body: profiles });
  route('GET metrics/profile/1', { body: [] });
}

/** Shows whether the app is signed in, as the route set would. */
function AuthProbe({ children }: { children: React.ReactNode }) {
  // The flag is turned into text so that a test can match both states; React renders nothing for a
  // bare boolean.
  const { isAuthenticated } = useAuth();
  return (
    <>
      <Text testID="auth-probe">{`signed in: ${String(isAuthenticated)}`}</Text>
      {children}
    </>
  );
}

const renderSettings = () => renderInStack('AccountSettings', AccountSettings, AuthProbe);
const section = (title: string) => screen.getByTestId(`settings-section-${title}`);
/**
 * Rows of all sections share one test id, so the search is limited to the section asked for. The
 * text is taken from the `children` prop, which keeps it exact, trailing blanks included. A
 * section without rows gives an empty list instead of an error.
 */
const rowsOf = (title: string) =>
  within(section(title))
    .queryAllByTestId('settings-row')
    .map((node) => node.props.children as string);

/**
 * The address, the profile and the metric list arrive separately, so each is awaited. Pressing the
 * metrics chevron before the profile is there would open nothing. This fits only a female profile,
 * a list with Weight in it and a login row without a provider; tests with other data call
 * `renderSettings` and wait for their own texts.
 */
async function opened() {
  renderSettings();
  await screen.findByText('ann@example.test');
  await waitFor(() => expect(screen.getByText('Female')).toBeTruthy());
  await screen.findByText('Weight');
}

describe('the settings screen', () => {
  test('an e-mail account: its address only, the gender, the default metrics stored on a fresh install', async () => {
    serve();
    await opened();
    expect(screen.getByTestId('screen-AccountSettings')).toBeTruthy();
    expect(rowsOf('Logged in as')).toEqual(['ann@example.test']);
    expect(rowsOf('Gender')).toEqual(['Female']);
    // The blank after "(Mid Point)" belongs to the catalogue name, and `toEqual` compares it
    // exactly.
    expect(rowsOf('Dashboard Metrics')).toEqual(['Weight', 'Chest / Bust', 'Waist (Mid Point) ', 'Hips']);
    expect(rowsOf('Measurement Types')).toEqual(['Metric']);
    // Only `body` is shown on the screen, but the stored record holds the `clothing` list too, so
    // both are checked.
    expect(JSON.parse(memory.get('DISPLAY_METRICS') as string)).toEqual({
      body: ['weight', 'chest_circ', 'waist_mid', 'hips_circ'],
      clothing: ['weight', 'chest_circ', 'shoulders', 'waist_belt'],
    });
    expect(JSON.parse(memory.get('METRIC_TYPES') as string)).toEqual({ height: 'cm', weight: 'kg' });
  });

  test('a Google account shows the provider beside the address; a profile of gender 2 reads "Other"', async () => {
    // `genderText` knows only 0 and 1 by name, so 2 falls through to "Other".
    serve([{ ...PROFILE, gender: 2 }]);
    route('POST accounts/register', { body: {} });
    fakeIdentity.restore(fakeUser('g1'));
    renderSettings();
    expect(await screen.findByText('ann@example.test (Using Sign in with Google)')).toBeTruthy();
    expect(await screen.findByText('Other')).toBeTruthy();
  });

  test('without a stored e-mail the login row reads "--"; without a profile the gender stays unknown', async () => {
    serve([]);
    // `serve` stores an e-mail, so the deletion has to come after it and before the render.
    memory.delete('EMAIL');
    renderSettings();
    expect(await screen.findByText('--')).toBeTruthy();
    expect(rowsOf('Gender')).toEqual(['unknown']);
    // The metric dialog needs a profile of the person's: the placeholder is none.
    fireEvent.press(screen.getByTestId('settings-action-dashboardMetrics'));
    // No wait is needed: the press handler decides synchronously and `fireEvent` runs it inside
    // `act`, so an opened dialog would already be in the tree.
    expect(screen.queryByText(/Select dashboard metrics/)).toBeNull();
  });

  test('notifications: asked for on opening, looked up again without asking on each return', async () => {
    serve();
    askAndRequest.mockResolvedValue(true);
    await opened();
    expect(await screen.findByText('enabled')).toBeTruthy();
    // From here the two mocks disagree: asking would still answer true, looking up answers false.
    // The row can turn to "disabled" only if the return to the app used the look-up.
    lookUp.mockResolvedValue(false);
    // The async `act` lets the look-up's promise settle and its state update render before the
    // next check.
    await act(async () => foreground.forEach((listener) => listener('active')));
    expect(await screen.findByText('disabled')).toBeTruthy();
    expect(askAndRequest).toHaveBeenCalledTimes(1);
    expect(lookUp).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('settings-action-notifications'));
    expect(openSettings).toHaveBeenCalled();
  });

  test('closing the screen removes its foreground listener', async () => {
    serve();
    const { unmount } = renderSettings();
    await screen.findByText('ann@example.test');
    // Exactly one listener for the whole rendered tree, so a second one, even for another event,
    // would fail here.
    expect(foreground).toHaveLength(1);
    unmount();
    expect(foreground).toHaveLength(0);
  });
});

describe('the dashboard metrics dialog', () => {
  // The dialog gets a copy of the metric list as it stands when the chevron is pressed, which is
  // why `opened` has to finish first.
  async function openDialog() {
    serve();
    await opened();
    fireEvent.press(screen.getByTestId('settings-action-dashboardMetrics'));
    expect(await screen.findByText(' Select dashboard metrics ')).toBeTruthy();
  }

  test('lists the metrics for a female profile, ticks the stored four and refuses a fifth', async () => {
    await openDialog();
    // A male-only metric is not offered for a female profile.
    expect(screen.queryByTestId('select-list-row-neck_circ_male')).toBeNull();
    for (const key of ['weight', 'chest_circ', 'waist_mid', 'hips_circ']) {
      expect(screen.getByTestId(`select-list-tick-${key}`)).toBeTruthy();
    }
    // Four metrics are ticked and the screen passes `maxSelectable={4}`, so height would be the
    // fifth.
    fireEvent.press(screen.getByTestId('select-list-row-height'));
    expect(alerts).toHaveBeenCalledWith(
      'Maximum selection reached',
      'You can select up to 4 items',
      undefined,
    );
  });

  test('"Ok" with a new list stores it in the order chosen and shows it', async () => {
    await openDialog();
    // Unticking chest first frees a place: 4 - 1 + 1 = 4, so height is accepted without an alert.
    // It goes to the end, since the list follows the order of choosing and not that of the
    // catalogue.
    fireEvent.press(screen.getByTestId('select-list-row-chest_circ'));
    fireEvent.press(screen.getByTestId('select-list-row-height'));
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() =>
      expect(rowsOf('Dashboard Metrics')).toEqual(['Weight', 'Waist (Mid Point) ', 'Hips', 'Height']),
    );
    expect(JSON.parse(memory.get('DISPLAY_METRICS') as string).body).toEqual([
      'weight',
      'waist_mid',
      'hips_circ',
      'height',
    ]);
  });

  test.each([
    [
      'unticking everything and "Ok"',
      () => {
        // Leaves an empty selection, for which `withDashboardSelection` returns null, so the
        // screen neither changes nor stores anything.
        for (const key of ['weight', 'chest_circ', 'waist_mid', 'hips_circ']) {
          fireEvent.press(screen.getByTestId(`select-list-row-${key}`));
        }
        fireEvent.press(screen.getByText('Ok'));
      },
    ],
    [
      'the close glyph',
      () => {
        // A tick is changed first, so that closing has something to discard; closing an untouched
        // dialog would prove nothing.
        fireEvent.press(screen.getByTestId('select-list-row-chest_circ'));
        fireEvent.press(screen.getByTestId('select-list-close'));
      },
    ],
  ])('%s keeps the old list', async (_case, close) => {
    await openDialog();
    // The raw stored text is kept, so the comparison at the end would notice any change to the
    // record, not just a different `body`.
    const stored = memory.get('DISPLAY_METRICS');
    close();
    await waitFor(() => expect(screen.queryByTestId('select-list-modal')).toBeNull());
    expect(rowsOf('Dashboard Metrics')).toEqual(['Weight', 'Chest / Bust', 'Waist (Mid Point) ', 'Hips']);
    expect(memory.get('DISPLAY_METRICS')).toBe(stored);
  });
});

describe('the measurement types dialog', () => {
  test('a choice is stored at once; the close glyph keeps it, the row follows and the metrics are read again', async () => {
    serve();
    await opened();
    // The first read of the metrics has to be over before reads are counted below, or it could
    // pass for the one that closing causes.
    await waitFor(() => expect(requests.some((request) => request.path === 'metrics/profile/1')).toBe(true));
    fireEvent.press(screen.getByTestId('settings-action-measurementTypes'));
    const sheet = await screen.findByTestId('metric-type-modal');
    expect(within(sheet).getByText('Measurement Types')).toBeTruthy();
    fireEvent.press(screen.getByTestId('metric-type-Imperial'));
    await waitFor(() =>
      expect(JSON.parse(memory.get('METRIC_TYPES') as string)).toEqual({ height: 'in', weight: 'lb' }),
    );
    // The dialog is still open here: its tick follows the stored choice as the screen reads it
    // back, without waiting for the close.
    await waitFor(() => expect(screen.getByTestId('metric-type-Imperial')).toBeChecked());
    expect(screen.getByTestId('metric-type-Metric')).not.toBeChecked();
    // Counted just before closing, so the further request awaited below comes after the glyph was
    // pressed.
    const reads = requests.filter((request) => request.path === 'metrics/profile/1').length;
    fireEvent.press(screen.getByTestId('metric-type-close'));
    await waitFor(() => expect(screen.queryByTestId('metric-type-modal')).toBeNull());
    expect(rowsOf('Measurement Types')).toEqual(['Imperial']);
    await waitFor(() =>
      expect(requests.filter((request) => request.path === 'metrics/profile/1').length).toBeGreaterThan(
        reads,
      ),
    );
  });

  test('"Ok" only closes: the stored choice stays as it is', async () => {
    serve();
    memory.set('METRIC_TYPES', JSON.stringify({ height: 'in', weight: 'lb' }));
    await opened();
    // `opened` does not wait for the units, so the stored ones are awaited here before the dialog
    // is opened with them.
    await waitFor(() => expect(rowsOf('Measurement Types')).toEqual(['Imperial']));
    fireEvent.press(screen.getByTestId('settings-action-measurementTypes'));
    await screen.findByTestId('metric-type-modal');
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByTestId('metric-type-modal')).toBeNull());
    expect(JSON.parse(memory.get('METRIC_TYPES') as string)).toEqual({ height: 'in', weight: 'lb' });
    expect(rowsOf('Measurement Types')).toEqual(['Imperial']);
  });
});

describe('deleting the account', () => {
  async function openDeletion() {
    serve();
    await opened();
    // The signed-in state has to be seen first; otherwise a later "signed in: false" could be the
    // state from before the session was restored.
    await waitFor(() => expect(screen.getByTestId('auth-probe')).toHaveTextContent('signed in: true'));
    fireEvent.press(screen.getByTestId('settings-action-deleteAccount'));
    await screen.findByTestId('delete-account-modal');
  }
  // Looked up anew on each call, because the button's enabled state changes as text is typed.
  const yes = () => screen.getByRole('button', { name: 'Yes, Delete' });
  // Filters by method alone, so a DELETE to any path counts.
  const deletions = () => requests.filter((request) => request.method === 'DELETE');

  test('"Yes, Delete" is enabled only by the word, in any case and without blanks', async () => {
    await openDeletion();
    expect(screen.getByText('This action is not reversible.')).toBeTruthy();
    expect(screen.getByPlaceholderText('type DELETE here')).toBeTruthy();
    expect(yes()).toBeDisabled();
    // Enabled and disabled entries alternate, so the button must also switch off again. "Delete"
    // passes because the text is lower-cased; "delete " fails because it is not trimmed.
    for (const [typed, enabled] of [
      ['DELET', false],
      ['Delete', true],
      ['delete ', false],
      ['DELETE', true],
    ] as const) {
      fireEvent.changeText(screen.getByTestId('delete-account-input'), typed);
      if (enabled) expect(yes()).toBeEnabled();
      else expect(yes()).toBeDisabled();
    }
  });

  test('"Cancel" after typing DELETE closes the dialog and deletes nothing', async () => {
    await openDeletion();
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'DELETE');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog is awaited first, so the empty list of deletions is checked after the cancel has
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('delete-account-modal')).toBeNull());
    expect(deletions()).toEqual([]);
    expect(screen.getByTestId('auth-probe')).toHaveTextContent('signed in: true');
  });

  test("an accepted deletion leaves the account's topic, clears the account data and signs out", async () => {
    await openDeletion();
    const events: string[] = [];
    route('DELETE accounts/', (request) => {
      // The token is noted as the request arrives. Finding `tok-1` shows that the deletion was
      // sent while the session still had its token, thus before the account data was cleared.
      events.push(`delete by ${bearerOf(request)}`);
      return { body: { detail: 'Account deleted' } };
    });
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'delete');
    fireEvent.press(yes());
    await waitFor(() => expect(screen.getByTestId('auth-probe')).toHaveTextContent('signed in: false'));
    expect(events).toEqual(['delete by tok-1']);
    // The 12 is the account id, the same as in the profile's `owner_account_id`.
    expect(topicCalls).toContain('-qvel_12');
    for (const key of ['ACCOUNT_ID', 'EMAIL', 'DISPLAY_METRICS', 'TOKEN'])
      expect(memory.has(key)).toBe(false);
    expect(alerts).not.toHaveBeenCalled();
  });

  test.each([
    [{ status: 500, body: { detail: 'Injected fault (500)' } }, 'the service had a problem (error 500)'],
    [{ status: 403, body: { detail: 'Not allowed' } }, 'the service did not accept your sign-in'],
    ['network down' as const, 'the service could not be reached'],
  ])('a failed deletion (%j) keeps the person signed in and says why', async (answer, why) => {
    await openDeletion();
    route('DELETE accounts/', answer);
    // Opening the screen may have recorded topic calls of its own, so only those made after this
    // point are judged. A failed deletion must not cost the person their notifications.
    const topicsBefore = topicCalls.length;
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'DELETE');
    fireEvent.press(yes());
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    const [title, message] = alerts.mock.calls[0];
    expect(title).toBe('Account not deleted');
    expect(message).toMatch(/^Your account was not deleted: /);
    expect(message).toContain(why);
    expect(screen.getByTestId('auth-probe')).toHaveTextContent('signed in: true');
    expect(screen.getByTestId('delete-account-modal')).toBeTruthy();
    // The typed word survives the failure and the button is usable again, so the person can retry
    // without reopening the dialog.
    expect(yes()).toBeEnabled();
    expect(topicCalls.slice(topicsBefore)).not.toContain('-qvel_12');
    for (const key of ['ACCOUNT_ID', 'EMAIL', 'TOKEN']) expect(memory.has(key)).toBe(true);
  });

  test('a token the service refuses: the alert still says the account stays; the session then ends as usual', async () => {
    await openDeletion();
    route('DELETE accounts/', { status: 401, body: { detail: 'Not authenticated' } });
    fireEvent.changeText(screen.getByTestId('delete-account-input'), 'DELETE');
    fireEvent.press(yes());
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // Looks through the titles of all alerts instead of the first one, so another alert raised
    // while the session ends does not matter.
    expect(alerts.mock.calls.map((call) => call[0])).toContain('Account not deleted');
    await waitFor(() => expect(screen.getByTestId('auth-probe')).toHaveTextContent('signed in: false'));
    // Ended like any refused session, not like a deleted account: its data stays for the next sign-in.
    expect(memory.has('ACCOUNT_ID')).toBe(true);
    expect(memory.has('EMAIL')).toBe(true);
  });
});

describe('the data download', () => {
  const save = saveDownload as jest.Mock;
  beforeEach(() => save.mockReset().mockResolvedValue(undefined));

  // The route for `exports/` has to be registered before this is called, since the press sends the
  // request at once.
  const start = async () => {
    await opened();
    fireEvent.press(screen.getByTestId('settings-action-downloadData'));
  };

  test('"Download your data" makes the address, with a spinner meanwhile, and saves it under a dated name', async () => {
    serve();
    // The delayed answer keeps the spinner up long enough to be found; with an immediate one it
    // could be gone before the check.
    route('POST exports/', answerLater({ download_path: 'exports/abc_DEF-123', size: 10 }, 20));
    await start();
    expect(rowsOf('Your data')).toEqual(['Download your data']);
    expect(await screen.findByText('Preparing your data...')).toBeTruthy();
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    const [url, name] = save.mock.calls[0];
    // The address ends in the path the service answered with, placed under `/api/v1/`.
    expect(url).toMatch(/\/api\/v1\/exports\/abc_DEF-123$/);
    // Only the shape of the date is checked, because it depends on the day of the run. The exact
    // name is covered by the tests of `dataFileName`.
    expect(name).toMatch(/^quorvel-data-\d{4}-\d\d-\d\d\.zip$/);
    const request = requests.find((entry) => entry.method === 'POST' && entry.path === 'exports/');
    expect(bearerOf(request!)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Preparing your data...')).toBeNull());
    expect(alerts).not.toHaveBeenCalled();
  });

  test.each([
    [
      { status: 413, body: { detail: 'Your data is too large to download at once' } },
      'Your data is too large to download at once',
    ],
    [
      'network down' as const,
      'The service could not be reached. Please check your connection and try again.',
    ],
    [
      { body: { download_path: '../../elsewhere' } },
      'The service sent a download address that could not be read.',
    ],
  ])('a failure (%j) says "Download failed" and why, and saves nothing', async (answer, why) => {
    serve();
    route('POST exports/', answer);
    await start();
    // The service's own `detail` is shown for the 413, while a lost connection and an unusable
    // path get texts from the app. The path with `..` is turned down before `save` is reached,
    // although the request itself succeeded.
    await waitFor(() => expect(alerts).toHaveBeenCalledWith('Download failed', why, undefined));
    expect(save).not.toHaveBeenCalled();
    expect(screen.queryByText('Preparing your data...')).toBeNull();
  });

  test('a save the phone could not finish is told too', async () => {
    serve();
    route('POST exports/', { body: { download_path: 'exports/abc', size: 10 } });
    // The request succeeds and only the save rejects; the message of that error becomes the text
    // of the alert.
    save.mockRejectedValue(new Error('This phone cannot share files.'));
    await start();
    await waitFor(() =>
      expect(alerts).toHaveBeenCalledWith('Download failed', 'This phone cannot share files.', undefined),
    );
  });
});
