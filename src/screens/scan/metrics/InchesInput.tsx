/*
 * Edits a height as two fields while the parent holds a single text, the total in inches. Each
 * render splits that total again; the two drafts only remember how a number was typed, never which
 * number counts. A change stores the draft and hands the new total up, and the value that comes
 * back decides whether the draft is still shown.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PaperTextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import type { UnitEntryCaption } from '../../../model/units';
import { TextInput } from '../../../ui/controls';
import { colorDarkGray } from '../../../ui/theme/palette';
import { feetAndInchesOf, leadingNumber, totalInchesText } from './metricEntry';

export interface InchesInputProps {
  /** Total inches as text. */
  value: string;
  caption: UnitEntryCaption | undefined;
  onChangeText(totalInches: string): void;
}

/**
 * A part that is not finite is drawn as an empty field rather than as "NaN".
 */
const shown = (part: number) => (Number.isFinite(part) ? String(part) : '');

/**
 * What a field shows: the person's own text while it still reads as the shown number, so "5." or "8.0"
 * survive typing; otherwise the number split from the total.
 */
function fieldText(draft: string | null, part: number): string {
  if (draft === null) return shown(part);
  // A cleared field counts as 0. With 11 inches left, clearing the feet gives a total of 11, the
  // feet part is 0, and the field stays empty.
  const typed = draft.trim() === '' ? 0 : leadingNumber(draft)?.toNumber();
  return typed === part ? draft : shown(part);
}

/** Height in feet and inches side by side; every change hands on the total in inches. */
export function InchesInput({ value, caption, onChangeText }: InchesInputProps) {
  const [feet, inches] = feetAndInchesOf(value);
  const [feetDraft, setFeetDraft] = useState<string | null>(null);
  const [inchesDraft, setInchesDraft] = useState<string | null>(null);
  const feetShown = fieldText(feetDraft, feet);
  const inchesShown = fieldText(inchesDraft, inches);

  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        value={feetShown}
        placeholder="Enter feet"
        placeholderTextColor={colorDarkGray}
        keyboardType="decimal-pad"
        autoFocus
        accessibilityLabel="Feet"
        accessibilityHint={caption?.placeholder}
        right={<PaperTextInput.Affix text="ft" />}
        onChangeText={(text) => {
          setFeetDraft(text);
          // Combines the new text with what the other field shows. Feet "5.5" with inches "0" make
          // 66, which comes back as 5 and 6. For "x" the total is "NaN"; the parent refuses it and
          // the old feet return.
          onChangeText(totalInchesText(text, inchesShown));
        }}
      />
      <TextInput
        style={styles.field}
        value={inchesShown}
        placeholder="Enter inches"
        placeholderTextColor={colorDarkGray}
        keyboardType="decimal-pad"
        accessibilityLabel="Inches"
        accessibilityHint={caption?.placeholder}
        right={<PaperTextInput.Affix text="in" />}
        onChangeText={(text) => {
          setInchesDraft(text);
          onChangeText(totalInchesText(feetShown, text));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', width: '100%', gap: 10 },
  field: { width: '40%' },
});
