/*
 * Checks when the Body tab's code and the chart's are fetched, using a hand-driven idle queue in
 * place of the platform's. The mocked modules record their names when first required and then hand
 * over the real code, so the screens drawn are the real ones. The test moves from a drawn
 * dashboard through the viewer's load event to two idle moments, reading the record after each
 * step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderInStack } from '../../screens/common/testing/renderInStack';
import { BodyMetricsProvider } from '../../screens/metrics/BodyMetricsContext';
import { ProgressProvider } from '../../screens/metrics/ProgressContext';
import { route } from '../../state/testing/fakeService';
import { signedInAccount } from '../../state/testing/renderState';
import { installFakes } from '../../state/testing/setupFakes';
import { CustomTabs } from './CustomTabs';

// Which chunks' code has been fetched (a module's factory runs when its code arrives), in order.
const mockFetched: string[] = [];
// Jest lifts these mocks above the imports, and their factories may use outer variables only if
// the names begin with "mock". The module registry keeps the result, so a second import adds no
// second entry.
jest.mock('../../screens/metrics/BodyMetrics', () => {
  mockFetched.push('Body tab');
  return jest.requireActual('../../screens/metrics/BodyMetrics');
});
jest.mock('../../screens/metrics/ProgressChart', () => {
  mockFetched.push('chart library');
  return jest.requireActual('../../screens/metrics/ProgressChart');
});
// The platform's idle moments, given by hand.
const mockIdleWork: (() => void)[] = [];
jest.mock('../idle/whenIdle', () => ({ whenIdle: (work: () => void) => mockIdleWork.push(work) }));

installFakes();

const RUN = {
  run_id: 7,
  run_timestamp: new Date(Date.now() - 5 * 86_400_000).toISOString(),
  mesh_id: 'mesh-7',
};
const MetricsStates = ({ children }: { children: React.ReactNode }) => (
  <BodyMetricsProvider>
    <ProgressProvider>{children}</ProgressProvider>
  </BodyMetricsProvider>
);

/**
 * Emptying the queue before running it matters: the first wait's callback leads to a second
 * whenIdle call, whose work must stay for the next idle moment. The zero timeout lets pending
 * imports settle inside act.
 */
async function idleMoment() {
  const work = mockIdleWork.splice(0);
  await act(async () => {
    work.forEach((run) => run());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the Body tab and the chart are fetched only at idle moments after the dashboard has drawn its avatar', async () => {
  signedInAccount();
  route('GET profiles/12', {
    body: [{ id: 1, name: 'Ann', gender: 0, date_of_birth: '1990-01-01', owner_account_id: 12, runs: [RUN] }],
  });
  route('GET metrics/profile/1', {
    body: [
      {
        run_id: 7,
        timestamp: RUN.run_timestamp,
        metrics: [
          { name: 'height', value: 1.7 },
          { name: 'weight', value: 72.5 },
        ],
      },
    ],
  });
  renderInStack('Tabs', CustomTabs, MetricsStates);
  const viewer = await screen.findByTestId('avatar-viewer');
  expect(await screen.findByTestId('metric-tile-value-weight')).toBeTruthy();
  // Idle time alone must not start the fetch while the viewer has yet to report its load.
  await idleMoment();
  expect(mockFetched).toEqual([]);

  // The viewer page has loaded: the fetch waits for the next idle moment, then the chart for another.
  await act(async () => viewer.props.onLoadEnd());
  expect(mockFetched).toEqual([]);
  await idleMoment();
  expect(mockFetched).toEqual(['Body tab']);
  await idleMoment();
  expect(mockFetched).toEqual(['Body tab', 'chart library']);

  // Nothing was drawn ahead; the first taps then draw at once, without a spinner.
  expect(screen.queryByTestId('screen-Profile')).toBeNull();
  // These lookups are synchronous on purpose: with findBy, a screen still loading could pass.
  fireEvent.press(screen.getByRole('tab', { name: 'Body' }));
  expect(screen.getByTestId('compare-row-weight')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Progress' }));
  expect(screen.getByTestId('progress-chart')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});
