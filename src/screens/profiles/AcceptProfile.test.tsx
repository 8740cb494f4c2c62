/*
 * Drives the accept screen through faked service routes, covering the loading of an invitation,
 * its acceptance and a refusal at either step. The open helper gives the account one profile, Ann,
 * registers the answer for the invitation and opens the screen with the token. Tests that accept
 * register the accept route before that. Outcomes are read from the visible text, the alerts and
 * the recorded POST requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { requests, route } from '../../state/testing/fakeService';
import { installFakes } from '../../state/testing/setupFakes';
import { ALREADY_ACCEPTED } from './AcceptProfile';
import { account, openScreen, profile } from './testing/renderProfileScreens';

installFakes();

/**
 * Contains a slash and a plus, which have meanings of their own in URLs; the routes here are
 * registered with the token exactly as written.
 */
const SUIT = 'inv/1+x';
const invitation = (name: string | null) => ({
  owner_account_email: 'owner@x.test',
  sharedprofile: { id: 3, profile_id: 50, name, sharing_type: 0 },
});
/**
 * A query gives null for an absent button, which the used-token test checks for; a get would throw
 * instead.
 */
const acceptButton = () => screen.queryByRole('button', { name: 'Add profile to your account' });
const accepts = () => requests.filter((request) => request.method === 'POST');

async function open(answer: object) {
  account([profile(5, { name: 'Ann' })]);
  route(`GET sharedprofiles/${SUIT}`, answer);
  await openScreen('AcceptProfile', { SUIT });
}

describe('the invitation', () => {
  test.each([
    ['a named profile', 'Sam', 'owner@x.test is sharing a profile for Sam with you'],
    ['a profile without a name', null, 'owner@x.test is sharing a profile for unknown with you'],
  ])('for %s names the sharer and the profile', async (_case, name, text) => {
    await open({ body: invitation(name) });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(acceptButton()).not.toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ignore' })).not.toBeDisabled();
  });

  test('a used token says it was accepted already and offers only "Ignore"', async () => {
    // Spied on before the screen opens, because the alert comes while the invitation loads and a
    // later spy could miss it.
    const alert = jest.spyOn(Alert, 'alert');
    await open({ status: 404, body: { detail: 'Not Found' } });
    expect(await screen.findByText(ALREADY_ACCEPTED)).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'Cannot fetch shared profile',
      'Someone else may have already accepted it',
      undefined,
    );
    expect(acceptButton()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ignore' }));
    expect(await screen.findByText('home with Ann')).toBeTruthy();
  });
});

describe('accepting', () => {
  test('a second tap while the first accept runs sends nothing; the received profile is then current', async () => {
    // Receives the resolver of the pending accept, so the request stays in flight until the test
    // calls it and the second tap is sure to land while the first is still running.
    let finish: (answer: object) => void = () => undefined;
    route(`POST sharedprofiles/accept/${SUIT}`, () => new Promise((resolve) => (finish = resolve)));
    const alert = jest.spyOn(Alert, 'alert');
    await open({ body: invitation('Sam') });
    await screen.findByText(/is sharing a profile/);
    fireEvent.press(acceptButton()!);
    fireEvent.press(acceptButton()!);
    await waitFor(() => expect(accepts()).toHaveLength(1));
    expect(accepts()[0]).toMatchObject({ body: undefined });
    // Once accepted, the account holds the shared profile.
    route('GET profiles/12', {
      body: [
        profile(5, { name: 'Ann' }),
        profile(50, { name: 'Sam', owner_account_id: 40, shared_profile_id: 3 }),
      ],
    });
    // Answered only after the profiles route has been replaced; otherwise a reload could still
    // read the list that holds only Ann, and Sam could not become current.
    finish({ body: { id: 3 } });
    expect(await screen.findByText('home with Sam')).toBeTruthy();
    // Counted again once the flow has ended, to catch a second request sent late.
    expect(accepts()).toHaveLength(1);
    expect(alert).toHaveBeenCalledWith('Success', 'Profile accepted', undefined);
    expect(alert).not.toHaveBeenCalledWith('Cannot accept shared profile', expect.anything(), undefined);
  });

  test('a refused accept says so, stays, and may be tried again', async () => {
    route(`POST sharedprofiles/accept/${SUIT}`, { status: 400, body: { detail: 'Already held' } });
    const alert = jest.spyOn(Alert, 'alert');
    await open({ body: invitation('Sam') });
    await screen.findByText(/is sharing a profile/);
    fireEvent.press(acceptButton()!);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Cannot accept shared profile',
        'Someone else may have already accepted it',
        undefined,
      ),
    );
    // The retry has to wait for this: a press on a disabled button does nothing, and the count
    // below would stay at 1.
    await waitFor(() => expect(acceptButton()).not.toBeDisabled());
    fireEvent.press(acceptButton()!);
    await waitFor(() => expect(accepts()).toHaveLength(2));
    expect(screen.getByTestId('screen-AcceptProfile')).toBeTruthy();
  });
});
