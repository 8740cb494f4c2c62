/*
 * Checks the pure functions behind the settings screen without rendering it: the sections built
 * from their inputs, the provider and gender texts, the dashboard selection, the file name and the
 * typed confirmation. Most tests are tables of an input and its expected result, and the section
 * tests start from one complete set of inputs and vary a field or two.
 */
import { DEFAULT_DISPLAY_METRICS } from '../../model/metricCatalogue';
import {
  buildSections,
  dataFileName,
  deletionConfirmed,
  genderText,
  providerText,
  withDashboardSelection,
  type SettingsInputs,
} from './settingsSections';

/**
 * `fields` is spread last, so it wins over the defaults. A field given as `undefined` wins too,
 * which the test of the unknown notifications flag needs.
 */
const inputs = (fields: Partial<SettingsInputs> = {}): SettingsInputs => ({
  email: 'ann@example.test',
  provider: '',
  gender: 'Female',
  notifications: true,
  displayMetrics: DEFAULT_DISPLAY_METRICS,
  unitSystem: 'Metric',
  ...fields,
});

describe('the settings sections', () => {
  // The tests below pick sections by position, such as `[2]` for notifications, so they depend on
  // the order fixed here.
  test('seven sections in order, five of them with an action', () => {
    expect(buildSections(inputs()).map(({ title, action }) => [title, action])).toEqual([
      ['Logged in as', undefined],
      ['Gender', undefined],
      ['Notifications', 'notifications'],
      ['Dashboard Metrics', 'dashboardMetrics'],
      ['Measurement Types', 'measurementTypes'],
      ['Delete Account', 'deleteAccount'],
      ['Your data', 'downloadData'],
    ]);
    expect(buildSections(inputs())[6].rows).toEqual(['Download your data']);
  });

  test.each([
    [new Date(2027, 0, 2, 23, 59), 'quorvel-data-2027-01-02.zip'],
    [new Date(2026, 11, 31, 0, 0), 'quorvel-data-2026-12-31.zip'],
  ])('the data download made on %s is saved as %s (the device calendar)', (at, name) => {
    // `Date` counts months from 0, so month 0 must come out as `01` and month 11 as `12`. The
    // times lie a minute before and exactly at local midnight, where a date taken in UTC would be
    // a day off in many time zones.
    expect(dataFileName(at)).toBe(name);
  });

  test.each([
    ['', 'ann@example.test'],
    ['Using Sign in with Apple', 'ann@example.test (Using Sign in with Apple)'],
    ['Using Sign in with Google', 'ann@example.test (Using Sign in with Google)'],
  ])('provider text %j gives the login row %j', (provider, row) => {
    expect(buildSections(inputs({ provider }))[0].rows).toEqual([row]);
  });

  test.each([
    [true, 'enabled'],
    [false, 'disabled'],
    [undefined, 'disabled'],
  ])('notifications flag %s reads %s', (notifications, state) => {
    // A flag that is not known yet reads the same as a refusal.
    expect(buildSections(inputs({ notifications }))[2].rows).toEqual([
      'Be notified when your avatar is ready',
      state,
    ]);
  });

  test('the dashboard rows are the catalogue names of the body list, in its order; the rest stay fixed', () => {
    const sections = buildSections(
      inputs({
        displayMetrics: { body: ['hips_circ', 'weight'], clothing: ['height'] },
        unitSystem: 'Imperial',
      }),
    );
    expect(sections[1].rows).toEqual(['Female']);
    expect(sections[3].rows).toEqual(['Hips', 'Weight']);
    expect(sections[4].rows).toEqual(['Imperial']);
    expect(sections[5].rows).toEqual(['Delete your account', 'Any shared profiles will also be deleted']);
  });

  test('the default record lists weight, chest, waist and hips by name', () => {
    expect(buildSections(inputs())[3].rows).toEqual(['Weight', 'Chest / Bust', 'Waist (Mid Point) ', 'Hips']);
  });
});

describe('texts from their inputs', () => {
  test.each([
    ['apple.com', 'Using Sign in with Apple'],
    ['apple', 'Using Sign in with Apple'],
    ['google.com', 'Using Sign in with Google'],
    ['password', ''],
    ['firebase', ''],
    ['Apple.com', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('provider id %j gives %j', (providerId, text) => {
    // The match is on the start of the id and respects case: both `apple` and `apple.com` count,
    // `Apple.com` does not.
    expect(providerText(providerId)).toBe(text);
  });

  test.each([
    [0, 'Female'],
    [1, 'Male'],
    [2, 'Other'],
    [3, 'Other'],
    [-1, 'Other'],
    ['0', 'Other'],
    [null, 'Other'],
    [undefined, 'Other'],
  ])('gender %j reads %j', (gender, text) => {
    // The comparison is strict, so the text `'0'` is not taken for the number 0 and reads "Other".
    expect(genderText(gender)).toBe(text);
  });
});

describe('the dashboard selection', () => {
  const current = { body: ['weight', 'chest_circ'], clothing: ['shoulders'] };

  test('a non-empty list replaces body in its order and keeps clothing', () => {
    expect(withDashboardSelection(current, ['height', 'weight'])).toEqual({
      body: ['height', 'weight'],
      clothing: ['shoulders'],
    });
  });

  // `test.each` spreads each inner array into arguments, so `[[]]` passes one empty list. The null
  // result lets the caller tell "nothing to store" from a new record.
  test.each([[[]], [undefined]])('%j changes nothing', (selection) => {
    expect(withDashboardSelection(current, selection)).toBeNull();
  });
});

test.each([
  ['delete', true],
  ['DELETE', true],
  ['Delete', true],
  ['dElEtE', true],
  ['delete ', false],
  [' delete', false],
  ['DELET', false],
  ['deletee', false],
  ['', false],
  ['delete\n', false],
])('typing %j enables "Yes, Delete": %s', (typed, enabled) => {
  // Only case is forgiven: a blank or line break at either end keeps the button off.
  expect(deletionConfirmed(typed)).toBe(enabled);
});
