import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PaperTextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { UnitSystemSwitch } from '../../common/UnitSystemSwitch';
import { Logger } from '../../../config/logger';
import {
  DEFAULT_METRIC_TYPES,
  unitSystemName,
  type UnitChoice,
  type UnitSystemName,
} from '../../../model/units';
import { useProfileMetricsCtx } from '../../../state/avatars/ProfileMetricsContext';
import { useUpdateMeasurementSet } from '../../../state/measurements/queries';
import { getMetricTypesAsync, storeMetricTypesAsync } from '../../../storage/store';
import { showAlert } from '../../../ui/alert';
import { Button, FullScreenSpinner, Text, TextInput } from '../../../ui/controls';
import { Screen } from '../../../ui/Screen';
import { colorDarkGray, colorMySin, colorWhite } from '../../../ui/theme/palette';
import { BackgroundImage } from '../../common/BackgroundImage';
import { EnterWeight, Processing } from '../flow/steps';
import { useTakePhoto } from '../flow/TakePhotoContext';
import { InchesInput } from './InchesInput';
import {
  captionFor,
  heightInCms,
  isAcceptedText,
  measurementSetBody,
  outOfRange,
  prefillEntry,
  rangeMessage,
  readsAsNumber,
  shownText,
  weightInKgs,
  type Entry,
  type EntryMetric,
} from './metricEntry';

const log = Logger('EnterMetrics');

export const SUBMIT_FAILED_TITLE = 'Measurements not sent';
export const SUBMIT_FAILED_MESSAGE = 'Your height and weight were not sent. Please try again.';

/** The unit choice from the store, and the switch that changes it app-wide. */
function useUnitChoice() {
  const [units, setUnits] = useState<UnitChoice>(DEFAULT_METRIC_TYPES);
  // Separates "still the default" from "read from the store". The pre-fill waits for it, as
  // otherwise an estimate could be written in centimetres and then be labelled as inches.
  const [read, setRead] = useState(false);
  useEffect(() => {
    let live = true;
    getMetricTypesAsync()
      .then(
        (stored) => {
          if (live) setUnits(stored);
        },
        (error: unknown) => log.error('reading the unit choice failed', error),
      )
      .finally(() => {
        // Runs after a failed read as well; the default units then stay and the height is still
        // pre-filled. On success the units are set before this.
        if (live) setRead(true);
      });
    return () => {
      live = false;
    };
  }, []);
  return { units, setUnits, read };
}

/** Height ("Next") or weight ("Submit") of the scan, in metric or imperial units. */
export function EnterMetric({ metric }: { metric: EntryMetric }) {
  const scan = useTakePhoto();
  const { latestMetrics, refetch } = useProfileMetricsCtx();
  const { units, setUnits, read } = useUnitChoice();
  const [entry, setEntry] = useState<Entry>({ text: '', unit: units[metric] });
  const [submitting, setSubmitting] = useState(false);
  const { mutateAsync: sendMeasurements } = useUpdateMeasurementSet();
  const unit = units[metric];
  const text = shownText(metric, entry, unit);

  // The estimate and the units are read when a pre-fill runs, not reasons for one.
  const prefillInputs = useRef({ estHeight: scan.estHeight, units });
  prefillInputs.current = { estHeight: scan.estHeight, units };
  // Once the person has typed, a re-read of the metrics (a unit switch reloads them) never replaces it.
  const typed = useRef(false);
  useEffect(() => {
    // The weight field starts empty; re-reads of the metrics never wipe a typed weight.
    if (!read || metric === 'weight' || typed.current) return;
    const { estHeight, units: current } = prefillInputs.current;
    const prefilled = prefillEntry(metric, latestMetrics, estHeight, current);
    if (prefilled !== undefined) setEntry(prefilled);
  }, [read, latestMetrics, metric]);

  const onChangeText = (next: string) => {
    // A refused text leaves the field as it was.
    if (!isAcceptedText(next)) return;
    typed.current = true;
    setEntry({ text: next, unit });
  };

  const chooseSystem = async (system: UnitSystemName) => {
    try {
      await storeMetricTypesAsync(system);
      // The entry stays as entered: the field shows it converted from the typed value, or as typed again.
      setUnits(await getMetricTypesAsync());
      await refetch?.();
    } catch (error) {
      log.error('changing the unit system failed', error);
    }
  };

  const next = () => {
    scan.updateMetrics('height', heightInCms(entry.text, entry.unit as typeof units.height));
    scan.goToStep(EnterWeight);
  };

  const submit = async () => {
    const body = measurementSetBody(
      scan.metrics.height,
      weightInKgs(entry.text, entry.unit as typeof units.weight),
    );
    setSubmitting(true);
    try {
      if (scan.measurementSetId === null) throw new Error('the scan has no measurement set');
      await sendMeasurements({ measurementSetId: scan.measurementSetId, body });
      // The scan is with the service now: nothing of it stays on the device.
      scan.finish();
      scan.goToStep(Processing);
    } catch (error) {
      log.error('updateMeasurementSet failed', error);
      scan.setError();
      // The typed weight and the scan's height stay, so "Submit" can simply be pressed again.
      showAlert(SUBMIT_FAILED_TITLE, SUBMIT_FAILED_MESSAGE);
    } finally {
      setSubmitting(false);
    }
  };

  const caption = captionFor(metric, units);
  const outside = outOfRange(metric, entry);
  const isHeight = metric === 'height';
  const buttonText = isHeight ? 'Next' : 'Submit';

  return (
    <Screen
      preset="scroll"
      backdrop={<BackgroundImage />}
      contentStyle={styles.page}
      dismissKeyboardOnTap
      testID={isHeight ? 'screen-EnterHeight' : 'screen-EnterWeight'}
    >
      <View style={styles.column}>
        <Text variant="headlineMedium" style={styles.label} accessibilityRole="header">
          {caption?.label ?? 'label'}
        </Text>
        <Text variant="headlineSmall" style={styles.label}>
          {caption?.sublabel ?? ''}
        </Text>
        {isHeight && unit === 'in' ? (
          <InchesInput value={text} caption={caption} onChangeText={onChangeText} />
        ) : (
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={onChangeText}
            placeholder={caption?.placeholder}
            placeholderTextColor={colorDarkGray}
            keyboardType="decimal-pad"
            autoFocus
            accessibilityLabel={caption?.placeholder ?? caption?.label ?? metric}
            right={<PaperTextInput.Affix text={unit} />}
          />
        )}
        {outside ? (
          <Text style={styles.range} accessibilityRole="alert" testID="metric-range">
            {rangeMessage(metric, units)}
          </Text>
        ) : null}
        <Button
          mode="contained"
          buttonColor={colorMySin}
          style={styles.button}
          onPress={isHeight ? next : submit}
          disabled={outside || (isHeight && !readsAsNumber(text))}
          accessibilityLabel={buttonText}
        >
          {buttonText}
        </Button>
        <UnitSystemSwitch
          style={styles.switch}
          value={unitSystemName(units)}
          onChange={(system) => void chooseSystem(system)}
        />
      </View>
      {submitting ? <FullScreenSpinner text="Submitting..." /> : null}
    </Screen>
  );
}

/**
 * The route table takes components without props of their own, so each metric is bound in a small
 * wrapper.
 */
export const EnterHeightScreen = () => <EnterMetric metric="height" />;
export const EnterWeightScreen = () => <EnterMetric metric="weight" />;

const styles = StyleSheet.create({
  // The label's line sets the segment's height: 30 makes even a small segment 44 high.
  segment: { lineHeight: 30 },
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '90%', alignItems: 'center' },
  label: { color: colorWhite, textAlign: 'center' },
  field: { width: '100%' },
  range: { color: colorWhite, marginTop: 6, textAlign: 'center' },
  button: { width: '100%', marginTop: 10 },
  switch: { marginTop: 20, width: '80%' },
});
