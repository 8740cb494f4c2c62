import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';

import { METRIC_NAME_TYPES, type UnitSystemName } from '../../model/units';
import { readableOn } from '../../ui/theme/contrast';
import { colorBurningOrange, colorWhite } from '../../ui/theme/palette';

/** Segmented switches on the dark page: the chosen segment orange with a label that reads on it. */
export const SEGMENT_SWITCH_THEME = {
  colors: {
    secondaryContainer: colorBurningOrange,
    onSecondaryContainer: readableOn(colorBurningOrange),
    onSurface: colorWhite,
    outline: colorWhite,
  },
};

const BUTTONS = METRIC_NAME_TYPES.map((name) => ({
  value: name,
  label: name,
  accessibilityLabel: name,
  labelStyle: { lineHeight: 30 },
}));

/** "Imperial" / "Metric", as the body metrics and the height and weight entry offer it. */
export function UnitSystemSwitch({
  value,
  onChange,
  style,
}: {
  value: UnitSystemName;
  onChange: (system: UnitSystemName) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SegmentedButtons
      style={StyleSheet.flatten(style)}
      density="small"
      theme={SEGMENT_SWITCH_THEME}
      value={value}
      onValueChange={(next) => onChange(next as UnitSystemName)}
      buttons={BUTTONS}
    />
  );
}
