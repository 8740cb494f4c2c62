/*
 * Checks how chooser tiles are built from loaded profiles, the stored default id and the device's
 * local records, and which name a tile shows. Both functions under test are pure, so each case
 * passes its inputs and compares the result. The cases mainly pin down precedence: local fields
 * over loaded ones, and the local name over the shared name over the profile's own.
 */
import { PLACEHOLDER_PROFILE } from '../../state/profiles/placeholderProfile';
import type { LoadedProfile } from '../../state/profiles/profileTypes';
import { buildTileRecords, profileLabel } from './tileRecords';

const profile = (id: number, extra: Partial<LoadedProfile> = {}): LoadedProfile => ({
  id,
  name: `P${id}`,
  gender: 1,
  date_of_birth: '1990-01-01',
  runs: [],
  ...extra,
});

describe('tile records', () => {
  // The stored default may be a number or text, so ids are compared as numbers and '7' matches 7.
  // Null is ruled out before that conversion, because `Number(null)` is 0 and could match an id of
  // 0.
  test.each([
    ['a stored number', 7, [false, true]],
    ['a stored text', '7', [false, true]],
    ['no stored default', null, [false, false]],
    ['a default that names no profile', 99, [false, false]],
  ])('the default badge with %s', (_case, storedDefault, expected) => {
    // Three profiles go in but two flags are expected, as the placeholder gets no tile.
    const records = buildTileRecords([profile(3), profile(7), PLACEHOLDER_PROFILE], storedDefault, {});
    expect(records.map((record) => record.is_default)).toEqual(expected);
  });

  test('the placeholder is dropped and the order is kept', () => {
    // Ids 9 and 2 are out of numeric order on purpose, so sorting would fail the test.
    const records = buildTileRecords([profile(9), profile(2), PLACEHOLDER_PROFILE], null, {});
    expect(records.map((record) => record.id)).toEqual([9, 2]);
  });

  test('an account with only the placeholder has no tiles', () => {
    expect(buildTileRecords([PLACEHOLDER_PROFILE], null, {})).toEqual([]);
  });

  test('stored local fields are copied over the profile, and win', () => {
    // `isNew` is false on the profile and true in the local record, which shows that local fields
    // are spread last. Local records are keyed by the id as text, hence '4'.
    const [record] = buildTileRecords([profile(4, { isNew: false } as Partial<LoadedProfile>)], 4, {
      '4': { profileId: 4, custom_name: 'Mine', image_path: '/p/4.jpg', isNew: true } as never,
    });
    expect(record).toMatchObject({
      id: 4,
      name: 'P4',
      custom_name: 'Mine',
      image_path: '/p/4.jpg',
      is_default: true,
      isNew: true,
    });
  });
});

describe('profile label', () => {
  // An empty name counts as no name and falls through to the next choice. The shared name counts
  // only while `is_shared` is true.
  test.each([
    [
      'the local name over the shared name',
      { custom_name: 'Local', is_shared: true, shared_profile_name: 'Given' },
      'Local',
    ],
    ['the shared name of a shared profile', { is_shared: true, shared_profile_name: 'Given' }, 'Given'],
    [
      'the own name of a shared profile without a shared name',
      { is_shared: true, shared_profile_name: '' },
      'Own',
    ],
    [
      'the own name of an own profile, whatever its shared name',
      { is_shared: false, shared_profile_name: 'Given' },
      'Own',
    ],
    ['the own name when the local name is empty', { custom_name: '' }, 'Own'],
  ])('%s', (_case, fields, expected) => {
    expect(profileLabel({ name: 'Own', ...fields })).toBe(expected);
  });
});
