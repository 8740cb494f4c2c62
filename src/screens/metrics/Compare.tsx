/*
 * Shows the two compared runs from the body metrics context as avatar blocks, with their metrics
 * in a scrolling list underneath. Layout runs in two passes: the view and the blocks report their
 * heights, and the list's height follows from them. Choosing other runs opens a dialog whose
 * result goes back to the context, which then supplies the new pair, so no selection is kept here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isPlaceholderProfile } from '../../state/profiles/placeholderProfile';
import { useProfilesCtx } from '../../state/profiles/ProfilesContext';
import type { SignedInParamList } from '../common/routes';
import { SelectListModal } from '../common/SelectListModal';
import { AvatarBlock } from './AvatarBlock';
import { blockScale } from './blockScale';
import { useBodyMetricsCtx } from './BodyMetricsContext';
import { ComparisonBlock } from './ComparisonBlock';

/**
 * The floor for the list's height in rowsHeight.
 */
const MIN_ROWS_HEIGHT = 90;

export interface CompareProps {
  /**
   * The full width that both avatar blocks share.
   */
  width: number;
  isClothing: boolean;
}

/** Two avatars side by side, newer on the left, and their metrics row by row. */
export function Compare({ width, isClothing }: CompareProps) {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInParamList>>();
  const { currentProfile } = useProfilesCtx();
  const { avatarList, firstRun, secondRun, onAvatarsSelected } = useBodyMetricsCtx();
  // The dialog is mounted only while this is true, so each opening starts from the runs compared
  // at that moment.
  const [choosing, setChoosing] = useState(false);
  // The rows take what the avatars leave of the view, but never less than three rows: a short screen scrolls.
  const [viewHeight, setViewHeight] = useState(0);
  // Stays 0 until the blocks have been laid out, and is reported again when their height changes.
  const [blocksHeight, setBlocksHeight] = useState(0);
  // Undefined until the view is measured, when the list simply flexes. After that a view of 600
  // with blocks of 380 leaves 220, while a view of 400 would leave 20 and gets 90, so the page
  // outgrows the view and the outer scroll takes over.
  const rowsHeight = viewHeight > 0 ? Math.max(MIN_ROWS_HEIGHT, viewHeight - blocksHeight) : undefined;

  // A placeholder profile can't be scanned for, so it leads to creating a profile, just as having
  // none does.
  const realProfile = currentProfile !== undefined && !isPlaceholderProfile(currentProfile);
  const onAdd = useCallback(
    () => (realProfile ? navigation.navigate('Camera') : navigation.navigate('CreateProfile')),
    [navigation, realProfile],
  );
  const onSelect = useCallback(() => setChoosing(true), []);
  // At a width of 390 each block is 180, which leaves 30 for space-evenly to spread around the
  // two.
  const blockWidth = width / 2 - 15;
  const scale = blockScale(blockWidth, viewHeight);
  // With fewer than two runs the missing ids drop out. The test is against undefined, so an id of
  // 0 would stay.
  const ticked = [firstRun?.run_id, secondRun?.run_id].filter((id): id is number => id !== undefined);

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.page}
      onLayout={(event) => setViewHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.blocks} onLayout={(event) => setBlocksHeight(event.nativeEvent.layout.height)}>
        <AvatarBlock
          width={blockWidth}
          scale={scale}
          run={firstRun}
          onAdd={onAdd}
          onSelect={onSelect}
          testID="avatar-block-first"
        />
        <AvatarBlock
          width={blockWidth}
          scale={scale}
          run={secondRun}
          onAdd={onAdd}
          onSelect={onSelect}
          testID="avatar-block-second"
        />
      </View>
      {/* Focusable, so the keyboard can scroll rows that take no taps. */}
      {currentProfile ? (
        <ScrollView
          style={rowsHeight === undefined ? styles.fill : { height: rowsHeight }}
          focusable
          testID="compare-rows"
        >
          <ComparisonBlock
            gender={currentProfile.gender ?? 2}
            isClothing={isClothing}
            firstMetrics={firstRun?.metrics}
            secondMetrics={secondRun?.metrics}
          />
        </ScrollView>
      ) : null}
      {choosing ? (
        <SelectListModal<number>
          title="Select Avatars"
          items={avatarList}
          allowMultiple
          maxSelectable={2}
          selectedIds={ticked}
          onClose={(selection) => {
            // The context ignores an empty or missing selection, so closing the dialog without a
            // choice keeps the present pair.
            onAvatarsSelected(selection);
            setChoosing(false);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * flexGrow makes the page at least as high as the view, so the list can fill it before any height
 * is known.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1 },
  blocks: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
