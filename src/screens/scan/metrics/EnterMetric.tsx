import React, { useCallback, useEffect, useRef, useState } from 'react';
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
  acceptedText,
  captionFor,
  convertedText,
  heightInCms,
  isAcceptedText,
  measurementSetBody,
  prefillText,
  readsAsNumber,
  weightInKgs,
  type EntryMetric,
} from './metricEntry';

const log = Logger('EnterMetrics');

export const SUBMIT_FAILED_TITLE = 'Measurements not sent';
export const SUBMIT_FAILED_MESSAGE = 'Your height and weight were not sent. Please try again.';

/** The unit choice from the store, and the switch that changes it app-wide. */
function useUnitChoice() {
  const [units, setUnits] = useState<UnitChoice>(DEFAULT_METRIC_TYPES);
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
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const { mutateAsync: sendMeasurements } = useUpdateMeasurementSet();

  // The estimate and the unit are read when a pre-fill runs, not reasons for one.
  const prefillInputs = useRef({ estHeight: scan.estHeight, heightUnit: units.height });
  prefillInputs.current = { estHeight: scan.estHeight, heightUnit: units.height };
  // Once the person has typed, a re-read of the metrics (a unit switch reloads them) never replaces it.
  const typed = useRef(false);
  useEffect(() => {
    // The weight field starts empty; re-reads of the metrics never wipe a typed weight.
    if (!read || metric === 'weight' || typed.current) return;
    const { estHeight, heightUnit } = prefillInputs.current;
    const prefilled = prefillText(metric, latestMetrics, estHeight, heightUnit);
    if (prefilled !== undefined) setText(prefilled);
  }, [read, latestMetrics, metric]);

  const onChangeText = useCallback((next: string) => {
    if (isAcceptedText(next)) typed.current = true;
    setText((previous) => acceptedText(next, previous));
  }, []);

  const chooseSystem = async (system: UnitSystemName) => {
    try {
      await storeMetricTypesAsync(system);
      const stored = await getMetricTypesAsync();
      setText((current) => convertedText(metric, current, units, stored));
      setUnits(stored);
      await refetch?.();
    } catch (error) {
      log.error('changing the unit system failed', error);
    }
  };

  const next = () => {
    scan.updateMetrics('height', heightInCms(text, units.height));
    scan.goToStep(EnterWeight);
  };

  const submit = async () => {
    const body = measurementSetBody(scan.metrics.height, weightInKgs(text, units.weight));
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
  const unit = units[metric];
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
        <Button
          mode="contained"
          buttonColor={colorMySin}
          style={styles.button}
          onPress={isHeight ? next : submit}
          disabled={isHeight && !readsAsNumber(text)}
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

export const EnterHeightScreen = () => <EnterMetric metric="height" />;
export const EnterWeightScreen = () => <EnterMetric metric="weight" />;

const styles = StyleSheet.create({
  // The label's line sets the segment's height: 30 makes even a small segment 44 high.
  segment: { lineHeight: 30 },
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  column: { width: '90%', alignItems: 'center' },
  label: { color: colorWhite, textAlign: 'center' },
  field: { width: '100%' },
  button: { width: '100%', marginTop: 10 },
  switch: { marginTop: 20, width: '80%' },
});
