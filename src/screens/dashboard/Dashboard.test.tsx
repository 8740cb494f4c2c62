import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { requests, route } from '../../state/testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { signedInAccount } from '../../state/testing/renderState';
import { installFakes } from '../../state/testing/setupFakes';
import { metricValueText } from '../common/metricValueText';
import { renderInStack } from '../common/testing/renderInStack';
import { DashboardDrawnContext } from '../common/dashboardDrawn';
import { MEASUREMENTS_NOT_LOADED, PROFILES_NOT_LOADED } from '../common/loadNotices';
import { Dashboard } from './Dashboard';

// Counts tile draws: each draw works out its value text once.
jest.mock('../common/metricValueText', () => {
  // The real function still does the work inside the spy, so tiles show true values while their
  // draws are counted. The factory loads the module itself because Jest lifts `jest.mock` above
  // the imports.
  const actual = jest.requireActual('../common/metricValueText');
  return { ...actual, metricValueText: jest.fn(actual.metricValueText) };
});
/**
 * A running total, so a test compares two readings instead of expecting a fixed number.
 */
const tileDraws = () => (metricValueText as jest.Mock).mock.calls.length;

installFakes();

const renderDashboard = () => renderInStack('Home', Dashboard);

/**
 * The metric records in the tests carry the same `run_id`, 7, which is how the dashboard pairs
 * them with this avatar. The mesh id matters too: `viewerAddress` gives no address for a run
 * without one.
 */
const RUN = { run_id: 7, run_timestamp: '2024-03-05T10:00:00Z', mesh_id: 'mesh-7' };
/**
 * Given fields replace the defaults, so `runs: []` makes a profile without avatars. Owner 12 is
 * the number in the `profiles/12` route; the shared-profile test puts 99 there instead.
 */
const profile = (fields: object) => ({
  id: 1,
  name: 'Ann',
  gender: 0,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: [RUN],
  ...fields,
});

/**
 * Call it before rendering, so that the first reads already find a signed-in account and their
 * answers. The metrics route is tied to profile id 1, the fixture's default; with no metrics given
 * the answer is an empty list and no tiles appear.
 */
function serve(profiles: object[], metrics: object[] = []) {
  signedInAccount();
  route('GET profiles/12', { body: profiles });
  route('GET metrics/profile/1', { body: metrics });
}

describe('the dashboard', () => {
  test('with an avatar: the viewer, the default tiles, the date line and the share button', async () => {
    serve(
      [profile({})],
      [{ run_id: 7, timestamp: RUN.run_timestamp, metrics: [{ name: 'weight', value: 72.5 }] }],
    );
    renderDashboard();
    expect(await screen.findByTestId('avatar-viewer')).toBeTruthy();
    expect(await screen.findByTestId('metric-tile-value-weight')).toHaveTextContent('72.5kg');
    // The default list names metrics this run lacks: they read 0.
    expect(screen.getByTestId('metric-tile-value-hips_circ')).toHaveTextContent('0');
    expect(screen.getByText(/^Avatar: /)).toBeTruthy();
    fireEvent.press(screen.getByTestId('share-profile'));
    expect(await screen.findByText('route EditProfile {"profileId":1}')).toBeTruthy();
  });

  test('re-reads that bring the same answers do not draw the tiles again', async () => {
    serve(
      [profile({})],
      [{ run_id: 7, timestamp: RUN.run_timestamp, metrics: [{ name: 'weight', value: 72.5 }] }],
    );
    const { queryClient } = renderDashboard();
    await screen.findByTestId('metric-tile-value-weight');
    // Lets late first reads and the draws they cause finish, so that they are not counted after
    // the baseline below is taken.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const draws = tileDraws();
    const reads = requests.length;
    await act(() => queryClient.refetchQueries());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Proves that the refetch really reached the service; without it, an unchanged draw count
    // could simply mean that nothing was read.
    expect(requests.length).toBeGreaterThan(reads);
    expect(tileDraws()).toBe(draws);
  });

  test('a stored choice of dashboard metrics decides the tiles, which lead to the settings', async () => {
    // Stored before the render, so the dashboard finds this choice instead of the default list.
    // `weight` is chosen but missing from the run's metrics, and its tile is still there to press
    // below; `height` arrives as 1.8 and reads 180cm.
    memory.set('DISPLAY_METRICS', JSON.stringify({ body: ['weight', 'height'], clothing: [] }));
    serve(
      [profile({})],
      [{ run_id: 7, timestamp: RUN.run_timestamp, metrics: [{ name: 'height', value: 1.8 }] }],
    );
    renderDashboard();
    expect(await screen.findByTestId('metric-tile-value-height')).toHaveTextContent('180cm');
    expect(screen.queryByTestId('metric-tile-chest_circ')).toBeNull();
    fireEvent.press(screen.getByTestId('metric-tile-weight'));
    expect(await screen.findByText('route AccountSettings {}')).toBeTruthy();
  });

  test('each focus reads the metrics and the profiles again', async () => {
    serve([profile({})]);
    renderDashboard();
    await screen.findByTestId('avatar-viewer');
    const reads = (path: string) => requests.filter((request) => request.path === path).length;
    // The first metrics read has to be in the baseline; arriving later, it would pass for the read
    // made on return.
    await waitFor(() => expect(reads('metrics/profile/1')).toBeGreaterThanOrEqual(1));
    const before = { profiles: reads('profiles/12'), metrics: reads('metrics/profile/1') };
    fireEvent.press(screen.getByTestId('share-profile'));
    fireEvent.press(await screen.findByText(/^route EditProfile/));
    await waitFor(() => expect(reads('profiles/12')).toBeGreaterThan(before.profiles));
    await waitFor(() => expect(reads('metrics/profile/1')).toBeGreaterThan(before.metrics));
  });

  test('an own profile without avatars offers the scan', async () => {
    serve([profile({ runs: [] })]);
    renderDashboard();
    await screen.findByText('Profile has no Avatars');
    expect(screen.getByText('Start your journey')).toBeTruthy();
    fireEvent.press(screen.getByText('Create an Avatar!'));
    expect(await screen.findByText('route Camera {}')).toBeTruthy();
  });

  test('with no profiles the placeholder offers a new profile, and the switcher has no middle text', async () => {
    // The empty answer must still reach the dashboard as a non-empty list holding a placeholder
    // profile, because the offer pressed below is drawn only in that case.
    serve([]);
    renderDashboard();
    fireEvent.press(await screen.findByText('Create a new Profile!'));
    expect(screen.queryByText('Profile has no Avatars')).toBeNull();
    expect(screen.queryByText('Create an Avatar!')).toBeNull();
    expect(await screen.findByText('route CreateProfile {"isProfileOnly":true}')).toBeTruthy();
  });

  // Both tests run once for each kind of failure. The query client of `renderInStack` has retries
  // off by default, so a failure can show without waiting for repeated attempts.
  describe.each([
    ['a refusal', { status: 500, body: { detail: 'boom' } }],
    ['no answer', 'network down'],
  ] as const)('a first read that fails with %s says so and recovers', (_how, failure) => {
    test('the profile list: a message instead of an offer to start, then the profile', async () => {
      signedInAccount();
      route('GET profiles/12', failure);
      route('GET metrics/profile/1', { body: [] });
      const { queryClient } = renderDashboard();
      expect(await screen.findByText(PROFILES_NOT_LOADED)).toBeTruthy();
      // A list that could not be read must not look like an empty one, so neither offer may appear
      // beside the message.
      expect(screen.queryByText('Create an Avatar!')).toBeNull();
      expect(screen.queryByText('Create a new Profile!')).toBeNull();
      // Registering the route again swaps the failure for a good answer, which the refetch then
      // picks up on the same mounted screen.
      route('GET profiles/12', { body: [profile({ runs: [] })] });
      await act(() => queryClient.refetchQueries());
      expect(await screen.findByText('Create an Avatar!')).toBeTruthy();
      expect(screen.queryByText(PROFILES_NOT_LOADED)).toBeNull();
    });

    test('the metrics: a message where the tiles go, then the tiles', async () => {
      signedInAccount();
      route('GET profiles/12', { body: [profile({})] });
      route('GET metrics/profile/1', failure);
      const { queryClient } = renderDashboard();
      expect(await screen.findByText(MEASUREMENTS_NOT_LOADED)).toBeTruthy();
      expect(screen.queryByTestId('metric-tiles')).toBeNull();
      route('GET metrics/profile/1', {
        body: [{ run_id: 7, timestamp: RUN.run_timestamp, metrics: [{ name: 'weight', value: 72.5 }] }],
      });
      await act(() => queryClient.refetchQueries());
      expect(await screen.findByTestId('metric-tile-value-weight')).toHaveTextContent('72.5kg');
      expect(screen.queryByText(MEASUREMENTS_NOT_LOADED)).toBeNull();
    });
  });

  test('a shared profile shows its avatar without the share button, and its avatars cannot be deleted', async () => {
    serve([profile({ owner_account_id: 99, sharing_type: 0 })]);
    renderDashboard();
    await screen.findByTestId('avatar-viewer');
    expect(screen.queryByTestId('share-profile')).toBeNull();
    fireEvent.press(screen.getByTestId('avatar-switcher-middle'));
    expect(await screen.findByText('Select Your Avatar', { exact: false })).toBeTruthy();
    // The search includes hidden elements, so it fails even if the delete action is present but
    // out of sight.
    expect(screen.queryByTestId('select-list-swipe-action-7', { includeHiddenElements: true })).toBeNull();
  });

  test('says it is drawn once the viewer page has loaded, or once drawn without an avatar', async () => {
    const drawn = jest.fn();
    // Passed as `Inner`, this sits inside the state providers and around the navigator, so the
    // dashboard's report goes to the spy.
    const Told = ({ children }: { children: React.ReactNode }) => (
      <DashboardDrawnContext.Provider value={drawn}>{children}</DashboardDrawnContext.Provider>
    );
    serve([profile({})]);
    const { unmount } = renderInStack('Home', Dashboard, Told);
    const viewer = await screen.findByTestId('avatar-viewer');
    // Gives pending effects a chance to run, so the next check would catch a report made before
    // the page has loaded.
    await act(async () => undefined);
    expect(drawn).not.toHaveBeenCalled();
    // No real page loads in the test, so the web view's load event is raised by calling its
    // handler directly.
    act(() => viewer.props.onLoadEnd());
    expect(drawn).toHaveBeenCalledTimes(1);
    unmount();

    // Drops the call counted in the first half; otherwise the last check would pass without any
    // report from the profile that has no avatar.
    drawn.mockClear();
    serve([profile({ runs: [] })]);
    renderInStack('Home', Dashboard, Told);
    expect(await screen.findByText('Create an Avatar!')).toBeTruthy();
    expect(drawn).toHaveBeenCalled();
  });
});
