/*
 * Checks when the chosen body metrics become available: in the very first drawing if the storage
 * key is held in memory, otherwise only after an asynchronous read. A small component records the
 * list from each drawing, because a look at the finished screen would miss the first one.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { signedInAccount } from '../../state/testing/renderState';
import { route } from '../../state/testing/fakeService';
import { installFakes } from '../../state/testing/setupFakes';
import { heldInMemory, memory } from '../../storage/testing/memorySecureStore';
import { Text } from '../../ui/controls/Text';
import { renderInStack } from '../common/testing/renderInStack';
import { useDashboardFocus } from './useDashboardFocus';

installFakes();

// Every list of body metrics the hook has handed out, in order.
const handedOut: (readonly string[])[] = [];
function Probe() {
  const { body } = useDashboardFocus();
  // Recorded during the draw itself, so entry 0 is what the hook gave before any effect ran.
  handedOut.push(body);
  return <Text>{`body: ${body.join(',')}`}</Text>;
}

beforeEach(() => {
  // Empties the shared array in place, so entry 0 belongs to the current test.
  handedOut.length = 0;
  signedInAccount();
  route('GET profiles/12', { body: [] });
});

describe('the dashboard metrics choice', () => {
  test.each([
    ['a stored choice', JSON.stringify({ body: ['weight', 'height'], clothing: [] }), ['weight', 'height']],
    ['no stored choice', undefined, ['weight', 'chest_circ', 'waist_mid', 'hips_circ']],
  ])('held in memory (%s) is there in the first drawing', async (_, stored, expected) => {
    if (stored) memory.set('DISPLAY_METRICS', stored);
    // Marked even when nothing is stored: the hook can then tell at once that there is no choice
    // and give the default list.
    heldInMemory.add('DISPLAY_METRICS');
    renderInStack('Home', Probe);
    expect(handedOut[0]).toEqual(expected);
    expect(await screen.findByText(`body: ${expected.join(',')}`)).toBeTruthy();
  });

  test('not held in memory, starts empty and follows the read', async () => {
    memory.set('DISPLAY_METRICS', JSON.stringify({ body: ['height'], clothing: [] }));
    renderInStack('Home', Probe);
    // Empty rather than the default list, so the default tiles do not appear briefly before the
    // stored choice is known.
    expect(handedOut[0]).toEqual([]);
    expect(await screen.findByText('body: height')).toBeTruthy();
  });
});
