/*
 * Runs the body metrics screen in a navigation stack against a fake service and an in-memory
 * store. Each test calls serve to sign in and register the replies, renders, and waits for the
 * values to arrive. Stored choices are checked or changed directly in memory under METRIC_TYPES.
 * The wrapped progressRow counts how often rows are drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { requests, route } from '../../state/testing/fakeService';
import { memory } from '../../storage/testing/memorySecureStore';
import { signedInAccount } from '../../state/testing/renderState';
import { installFakes } from '../../state/testing/setupFakes';
import { renderInStack } from '../common/testing/renderInStack';
import { BodyMetrics } from './BodyMetrics';
import { BodyMetricsProvider } from './BodyMetricsContext';
import { ProgressProvider } from './ProgressContext';
import { progressRow } from './progressFigures';

// Counts progress-row draws: each draw works out its row once.
jest.mock('./progressFigures', () => {
  // The wrapper calls the real function, so the figures on screen stay genuine while the calls are
  // counted.
  const actual = jest.requireActual('./progressFigures');
  return { ...actual, progressRow: jest.fn(actual.progressRow) };
});
const rowDraws = () => (progressRow as jest.Mock).mock.calls.length;

installFakes();

function MetricsStates({ children }: { children: React.ReactNode }) {
  return (
    <BodyMetricsProvider>
      <ProgressProvider>{children}</ProgressProvider>
    </BodyMetricsProvider>
  );
}

const renderBodyMetrics = () => renderInStack('Profile', BodyMetrics, MetricsStates);

const DAY = 24 * 60 * 60 * 1000;
/**
 * Dates are relative to now, so the runs are 5 and 40 days old whenever the tests run.
 */
const iso = (daysAgo: number) => new Date(Date.now() - daysAgo * DAY).toISOString();

/**
 * The owner is account 12, the one in the served route; the last test changes the owner to make
 * the profile a shared one.
 */
const PROFILE = {
  id: 1,
  name: 'Ann',
  gender: 1,
  date_of_birth: '1990-01-01',
  owner_account_id: 12,
  runs: [
    { run_id: 8, run_timestamp: iso(5), mesh_id: 'new' },
    { run_id: 7, run_timestamp: iso(40), mesh_id: 'old' },
  ],
};
/**
 * Both runs carry only height and weight, so another row, such as hips_circ, has no value on
 * either side. Heights are in metres: 1.8 appears as 180 cm.
 */
const METRICS = [
  {
    run_id: 8,
    timestamp: iso(5),
    metrics: [
      { name: 'height', value: 1.8 },
      { name: 'weight', value: 80 },
    ],
  },
  {
    run_id: 7,
    timestamp: iso(40),
    metrics: [
      { name: 'height', value: 1.8 },
      { name: 'weight', value: 82.5 },
    ],
  },
];

/**
 * Must come before rendering, so that the replies are in place for the screen's first reads. A
 * different profile can be passed; the metrics stay the same.
 */
function serve(profile: object = PROFILE) {
  signedInAccount();
  route('GET profiles/12', { body: [profile] });
  route('GET metrics/profile/1', { body: METRICS });
}

const row = (key: string) => screen.getByTestId(`compare-row-${key}`);

describe('the body metrics screen', () => {
  test('compares the two newest runs: values, feet and inches, arrows, and N/A for what a run lacks', async () => {
    serve();
    renderBodyMetrics();
    await waitFor(() => expect(within(row('weight')).getByText('80kg')).toBeTruthy());
    expect(within(row('weight')).getByText('82.5kg')).toBeTruthy();
    // The newest weight, 80, is below the earlier 82.5, hence the downward arrow. The heights are
    // equal, so that row has none.
    expect(within(row('weight')).getByTestId('trend-down')).toBeTruthy();
    expect(within(row('height')).queryByTestId(/^trend-/)).toBeNull();
    expect(within(row('hips_circ')).getAllByText('N/A')).toHaveLength(2);
  });

  test('the unit switch stores the imperial choice and shows every value again in its units', async () => {
    serve();
    renderBodyMetrics();
    await waitFor(() => expect(within(row('weight')).getByText('80kg')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'Imperial' }));
    // 1.8 m is about 70.866 inches, or 5 ft 10.866 in; the expected text ends in .86, not the
    // rounded .87. Both runs share the height, so it appears twice.
    await waitFor(() => expect(within(row('height')).getAllByText('5ft 10.86in')).toHaveLength(2));
    expect(within(row('weight')).getByText('176.4lb')).toBeTruthy();
    expect(JSON.parse(memory.get('METRIC_TYPES') as string)).toEqual({ height: 'in', weight: 'lb' });
  });

  test('coming back into view, the switch shows the unit system chosen elsewhere meanwhile', async () => {
    serve();
    memory.set('METRIC_TYPES', JSON.stringify({ height: 'cm', weight: 'kg' }));
    renderBodyMetrics();
    // Looks the button up on each call, so a waiting check sees the latest state and not an old
    // element.
    const chosen = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.checked;
    await waitFor(() => expect(chosen('Metric')).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Change profile, A' }));
    // Meanwhile the scan's height screen switched to imperial units.
    memory.set('METRIC_TYPES', JSON.stringify({ height: 'in', weight: 'lb' }));
    // The store was changed behind the screen's back, so the switch can only show imperial after
    // reading it again on return.
    fireEvent.press(await screen.findByText(/^route ManageProfile/));
    await waitFor(() => expect(chosen('Imperial')).toBe(true));
  });

  test('with no stored unit choice the metric one is stored and shown', async () => {
    serve();
    renderBodyMetrics();
    await waitFor(() => expect(memory.get('METRIC_TYPES')).toBeDefined());
    expect(JSON.parse(memory.get('METRIC_TYPES') as string)).toEqual({ height: 'cm', weight: 'kg' });
  });

  test('"Progress" shows the summary and rows, and identical re-reads do not draw the rows again', async () => {
    serve();
    const { queryClient } = renderBodyMetrics();
    fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
    expect(await screen.findByText(' HEIGHT')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('progress-current')).toHaveTextContent('180 cm'));
    expect(screen.getByTestId('progress-figure-AVERAGE')).toHaveTextContent('180.00');
    fireEvent.press(screen.getByTestId('progress-row-weight'));
    await waitFor(() => expect(screen.getByTestId('progress-current')).toHaveTextContent('80 kg'));
    // The change is the newest value less the previous one: 80 - 82.5 = -2.50.
    expect(screen.getByTestId('progress-figure-PREVIOUS')).toHaveTextContent('82.50');
    expect(screen.getByTestId('progress-figure-CHANGE')).toHaveTextContent('-2.50');

    // Lets the reads and draws already under way finish, so the counts taken next are a settled
    // baseline.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const draws = rowDraws();
    const reads = requests.length;
    await act(() => queryClient.refetchQueries());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Proves that the data really was read again; otherwise an unchanged draw count would show
    // nothing.
    expect(requests.length).toBeGreaterThan(reads);
    expect(rowDraws()).toBe(draws);
  });

  test('a profile shared with its latest results only: the notice in "Progress" and no switches', async () => {
    serve({ ...PROFILE, owner_account_id: 99, sharing_type: 1 });
    renderBodyMetrics();
    await waitFor(() => expect(within(row('weight')).getByText('80kg')).toBeTruthy());
    // Checked only after the weight has arrived, so the missing button is not just a screen still
    // loading.
    expect(screen.queryByRole('button', { name: 'Fitness' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
    expect(await screen.findByText('User has not shared their full profile with you.')).toBeTruthy();
  });
});
