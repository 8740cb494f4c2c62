/*
 * Draws one side of an avatar comparison in one of two forms, chosen by whether a run is given.
 * Without a run the whole block is a button that calls onAdd; with one it shows the viewer, a
 * rotation hint and a date row that calls onSelect. It keeps no state, so the parent decides which
 * run appears.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_DATE_TIME_FOMAT, formatDate } from '../../model/dates';
import { Text } from '../../ui/controls/Text';
import { colorBurningOrange } from '../../ui/theme/palette';
import { ChangeAvatarIcon } from '../common/ChangeAvatarIcon';
import { WebObjectViewer } from '../common/WebObjectViewer';
import type { ComparedRun } from './comparedRuns';
import { PlusDisc } from './drawings/PlusDisc';
import { RotateHint } from './drawings/RotateHint';

/**
 * React.memo compares these props shallowly, so a parent that passes new callbacks on each render
 * makes the block draw again.
 */
export interface AvatarBlockProps {
  width: number;
  scale: number;
  /**
   * Undefined selects the empty form, in which scale and onSelect go unused.
   */
  run: ComparedRun | undefined;
  onAdd(): void;
  onSelect(): void;
  testID?: string;
}

/** One compared avatar with its date, which opens the choice of avatars; without a run, the offer to scan. */
export const AvatarBlock = React.memo(function AvatarBlock({
  width,
  scale,
  run,
  onAdd,
  onSelect,
  testID,
}: AvatarBlockProps) {
  if (!run) {
    return (
      <Pressable
        style={[styles.block, styles.empty, { width }]}
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="Create an avatar"
        testID={testID}
      >
        <PlusDisc size={width * 0.3} />
      </Pressable>
    );
  }
  // A run without a date shows its own text instead, and the accessible label uses the same value.
  const date = run.runDate ? formatDate(run.runDate, DEFAULT_DATE_TIME_FOMAT) : run.text;
  return (
    <View style={[styles.block, { width }]} testID={testID}>
      <WebObjectViewer run={run} width={width} scale={scale} />
      <RotateHint />
      <Pressable
        style={styles.dateRow}
        onPress={onSelect}
        accessibilityRole="button"
        accessibilityLabel={`${date}, choose the avatars to compare`}
        testID={testID ? `${testID}-date` : undefined}
      >
        <Text style={styles.date}>{date}</Text>
        <ChangeAvatarIcon />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  empty: { justifyContent: 'center', minHeight: 200 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  date: { color: colorBurningOrange, fontSize: 15 },
});
