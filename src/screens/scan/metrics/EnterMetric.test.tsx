/*
 * Exercises the height and weight entry screens by rendering them with hand-made scan and metrics
 * contexts, a fake service and an in-memory device store. A test stores a unit choice, renders the
 * screen, waits for the stored units to take effect, types and presses, then checks the field, the
 * mock scan operations or the request bodies. Because the scan operations are mocks, moving a step
 * or updating a metric changes nothing on screen, so height and weight are tested as separate
 * renders. Request bodies are matched by the path of measurement set 81, which the scan state, the
 * fake route and the filter all have to share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import {
  ProfileMetricsContext,
  type ProfileMetricsState,
} from '../../../state/avatars/ProfileMetricsContext';
import { requests, route } from '../../../state/testing/fakeService';
import { installFakes } from '../../../state/testing/setupFakes';
import { memory } from '../../../storage/testing/memorySecureStore';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { TakePhotoContext, type TakePhotoValue } from '../flow/TakePhotoContext';
import { EnterMetric } from './EnterMetric';

installFakes();

/**
 * The unit-switch test compares the stored string with this one exactly, so the key order matters
 * as well as the values.
 */
const IMPERIAL = JSON.stringify({ height: 'in', weight: 'lb' });
const METRIC = JSON.stringify({ height: 'cm', weight: 'kg' });

/**
 * Builds fresh mocks per call, so call records do not carry over between tests. The metric height
 * of 180 and the estimate of 175 differ on purpose of the checks: a pre-filled field shows the
 * estimate, while a sent body carries the metric height. Overrides are spread last and so win over
 * the defaults.
 */
function scanState(over: Partial<TakePhotoValue> = {}): TakePhotoValue {
  return {
    mode: 'ASSISTED',
    images: [],
    photoIds: [1, 2, 3, 4],
    jobID: 55,
    metrics: { height: 180, weight: 0 },
    currentStep: 4,
    intrinsics: {},
    estHeight: 175,
    measurementSetId: 81,
    resumingCapture: false,
    showTitle: true,
    stepTitle: 'Enter Height',
    goToStep: jest.fn(),
    reset: jest.fn(),
    clearImages: jest.fn(),
    addImage: jest.fn(),
    updateMetrics: jest.fn(),
    setError: jest.fn(),
    finish: jest.fn(),
    keptScan: null,
    continueKeptScan: jest.fn(),
    startAgain: jest.fn(),
    setMode: jest.fn(),
    setPhotoIds: jest.fn(),
    setJobID: jest.fn(),
    setIntrinsics: jest.fn(),
    setEstHeight: jest.fn(),
    setMeasurementSetId: jest.fn(),
    ...over,
  };
}

/**
 * With the default metrics there is no latest height, so the height screen falls back to the
 * scan's estimate.
 */
function show(
  metric: 'height' | 'weight',
  scan: TakePhotoValue,
  metrics: Partial<ProfileMetricsState> = { refetch: jest.fn(async () => undefined) },
) {
  // These two providers sit nearest to the screen, so their values win over any the outer wrapper
  // supplies for the same contexts.
  return renderWithProviders(
    <ProfileMetricsContext.Provider value={metrics as ProfileMetricsState}>
      <TakePhotoContext.Provider value={scan}>
        <EnterMetric metric={metric} />
      </TakePhotoContext.Provider>
    </ProfileMetricsContext.Provider>,
  );
}

/**
 * Looks the field up anew on each call, so the props are current; it throws while the label is
 * absent, which makes waitFor try again.
 */
const field = (label: string) => screen.getByLabelText(label);
const sentBodies = () => requests.filter((r) => r.path === 'measurements/set/81').map((r) => r.body);

beforeEach(() => {
  memory.set('TOKEN', JSON.stringify('tok-1'));
  route('POST measurements/set/81', { body: { id: 81 } });
});

describe('the height screen', () => {
  it('pre-fills the estimate in centimetres and keeps the typed height on "Next"', async () => {
    memory.set('METRIC_TYPES', METRIC);
    const scan = scanState();
    show('height', scan);
    // The pre-fill waits for the stored units to be read, so the value appears some time after the
    // first render.
    await waitFor(() => expect(field('Enter height in centimetres').props.value).toBe('175.000'));
    expect(screen.getByText('(cm)')).toBeTruthy();
    fireEvent.changeText(field('Enter height in centimetres'), 'abc');
    // A refused text returns before the entry is set, so the pre-filled value stays.
    expect(field('Enter height in centimetres').props.value).toBe('175.000');
    fireEvent.changeText(field('Enter height in centimetres'), '180');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(scan.updateMetrics).toHaveBeenCalledWith('height', 180);
    expect(scan.goToStep).toHaveBeenCalledWith(5);
  });

  it('pre-fills the latest height as delivered, with 3 decimals', async () => {
    const latestMetrics = { run_id: 1, timestamp: 1, metrics: [{ name: 'height', value: 176.2 }] };
    // The scan's estimate is still 175 here, so 176.200 shows that a latest height takes
    // precedence over it.
    show('height', scanState(), { latestMetrics: latestMetrics as never, refetch: jest.fn() });
    await waitFor(() => expect(field('Enter height in centimetres').props.value).toBe('176.200'));
  });

  it('offers "Next" only for a number', async () => {
    show('height', scanState({ estHeight: 0 }));
    await waitFor(() => expect(field('Enter height in centimetres').props.value).toBe('0.000'));
    fireEvent.changeText(field('Enter height in centimetres'), '');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('takes feet and inches in imperial units: 5 ft 11 in is kept as 180.34 cm', async () => {
    memory.set('METRIC_TYPES', IMPERIAL);
    const scan = scanState();
    show('height', scan);
    // 175 cm is 68.897 inches: 5 ft 8.897 in, never 175 inches.
    await waitFor(() => expect(field('Feet').props.value).toBe('5'));
    expect(field('Inches').props.value).toBe('8.897');
    fireEvent.changeText(field('Inches'), '14');
    // 14 inches would run into the next foot, so the field holds at 11.
    expect(field('Inches').props.value).toBe('11');
    fireEvent.changeText(field('Inches'), '11');
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // 5 ft 11 in is 5 × 12 + 11 = 71 inches, and 71 × 2.54 = 180.34 cm.
    expect(scan.updateMetrics).toHaveBeenCalledWith('height', 180.34);
  });

  it('lets a decimal point be typed into the inches field', async () => {
    memory.set('METRIC_TYPES', IMPERIAL);
    show('height', scanState({ estHeight: 0 }));
    await waitFor(() => expect(field('Inches').props.value).toBe('0'));
    fireEvent.changeText(field('Inches'), '8.');
    // The half-typed text has to survive as it is: turning it into a number and back would drop
    // the point and make 8.5 impossible to type.
    expect(field('Inches').props.value).toBe('8.');
    fireEvent.changeText(field('Inches'), '8.5');
    expect(field('Inches').props.value).toBe('8.5');
  });

  it('switches the app-wide unit system, reloads the metrics and carries the typed height over', async () => {
    memory.set('METRIC_TYPES', METRIC);
    const refetch = jest.fn(async () => undefined);
    show('height', scanState(), { refetch });
    await waitFor(() => expect(field('Enter height in centimetres').props.value).toBe('175.000'));
    fireEvent.changeText(field('Enter height in centimetres'), '180');
    // The switch stores the choice, reads it back and then reloads the metrics; the async act lets
    // that chain settle before the plain checks below.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Imperial' })));
    expect(memory.get('METRIC_TYPES')).toBe(IMPERIAL);
    expect(refetch).toHaveBeenCalled();
    // 180 cm is 70.866 in: 5 ft 10.866 in.
    expect(field('Feet').props.value).toBe('5');
    expect(field('Inches').props.value).toBe('10.866');
  });

  it('keeps a typed height when the reload after a unit switch brings the latest height in the new unit', async () => {
    memory.set('METRIC_TYPES', METRIC);
    const latest = (value: number) =>
      ({ run_id: 1, timestamp: 1, metrics: [{ name: 'height', value }] }) as never;
    // Holds the metrics in real state, because a fixed context value would not change on reload
    // and the pre-fill effect would not run a second time. Without the typed flag in the screen,
    // that second run would replace the entry.
    function ReloadingMetrics({ children }: { children: React.ReactNode }) {
      const [latestMetrics, setLatest] = React.useState(latest(176.2));
      // The reload delivers the latest height in inches, as the metrics state does after the switch.
      const refetch = async () => setLatest(latest(69.37));
      return (
        <ProfileMetricsContext.Provider value={{ latestMetrics, refetch } as unknown as ProfileMetricsState}>
          {children}
        </ProfileMetricsContext.Provider>
      );
    }
    renderWithProviders(
      <ReloadingMetrics>
        <TakePhotoContext.Provider value={scanState()}>
          <EnterMetric metric="height" />
        </TakePhotoContext.Provider>
      </ReloadingMetrics>,
    );
    await waitFor(() => expect(field('Enter height in centimetres').props.value).toBe('176.200'));
    fireEvent.changeText(field('Enter height in centimetres'), '180');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Imperial' })));
    // 180 cm is 70.866 in, not the latest scan's 69.37 in.
    expect(field('Feet').props.value).toBe('5');
    expect(field('Inches').props.value).toBe('10.866');
  });
});

describe('the weight screen', () => {
  it('sends 154.35 lb as 70 kg with the height in metres, then shows the processing screen', async () => {
    memory.set('METRIC_TYPES', IMPERIAL);
    const scan = scanState({ metrics: { height: 180, weight: 0 } });
    show('weight', scan);
    // An entry records the unit in force when it is typed, so typing before the stored pounds are
    // read would tag the number with the default unit.
    await screen.findByText('(pounds)');
    fireEvent.changeText(field('Enter weight in pounds'), '154.35');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(6));
    // 154.35 is 70 × 2.205, which gives a whole number of kilograms; the height is the scan's 180
    // cm divided by 100.
    expect(sentBodies()).toEqual([{ height: 1.8, weight: 70 }]);
    // Sent: the kept scan goes from the device.
    expect(scan.finish).toHaveBeenCalled();
  });

  it('sends the height alone for an empty weight', async () => {
    const scan = scanState();
    show('weight', scan);
    await screen.findByText('(kg)');
    // An empty weight leaves "Submit" enabled, as the must-be-a-number condition applies to the
    // height screen alone.
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(6));
    expect(sentBodies()).toEqual([{ height: 1.8 }]);
  });

  it('says so when the values were not sent, keeps them, and sends them on the next "Submit"', async () => {
    // Replaces the successful answer set before each test, so the first send fails.
    route('POST measurements/set/81', { status: 500, body: { detail: 'down' } });
    const alert = jest.spyOn(Alert, 'alert');
    const scan = scanState();
    show('weight', scan);
    await screen.findByText('(kg)');
    fireEvent.changeText(field('Enter weight in kilograms'), '72.5');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Measurements not sent',
        'Your height and weight were not sent. Please try again.',
        undefined,
      ),
    );
    expect(scan.setError).toHaveBeenCalled();
    // The error is flagged without a step change, which leaves the person on the weight screen
    // with the entry intact.
    expect(scan.goToStep).not.toHaveBeenCalled();
    expect(scan.finish).not.toHaveBeenCalled();
    expect(field('Enter weight in kilograms').props.value).toBe('72.5');
    expect(screen.queryByLabelText('Submitting...')).toBeNull();

    route('POST measurements/set/81', { body: { id: 81 } });
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(scan.goToStep).toHaveBeenCalledWith(6));
    // The failed attempt is recorded too, so two equal bodies show that the retry sent the same
    // values.
    expect(sentBodies()).toEqual([
      { height: 1.8, weight: 72.5 },
      { height: 1.8, weight: 72.5 },
    ]);
  });

  it('shows "label" for a stored unit the table lacks', async () => {
    // No caption exists for this weight unit, so the heading uses its fallback word instead of
    // failing to render.
    memory.set('METRIC_TYPES', JSON.stringify({ height: 'cm', weight: 'st' }));
    show('weight', scanState());
    expect(await screen.findByText('label')).toBeTruthy();
  });
});
