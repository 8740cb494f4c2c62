/*
 * Renders the kit-based controls under the app's providers and checks the styles and behaviour
 * they add to the kit. Style checks flatten what reached the rendered text, so they cover the
 * merge of defaults and caller styles, not just the props passed in. The rest fire events and
 * watch the callbacks or the accessibility state.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import SegmentedButtons from 'react-native-paper/lib/module/components/SegmentedButtons/SegmentedButtons';

import { renderWithProviders } from '../../testing/renderWithProviders';
import { colorMySin, colorPrimary, colorWhite, colorZodiac } from '../theme/palette';
import { Button } from './Button';
import { FullScreenSpinner } from './FullScreenSpinner';
import { SwitchRow } from './SwitchRow';
import { Text } from './Text';
import { TextInput } from './TextInput';

/**
 * Merges nested style arrays into one object in which later entries win, as they do on screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('common controls', () => {
  test('a caller style on Text and Button overrides only what it names', () => {
    renderWithProviders(
      <>
        <Text style={{ color: 'red' }}>hello</Text>
        <Button labelStyle={{ fontSize: 14 }} onPress={() => undefined}>
          Go
        </Button>
      </>,
    );
    // Only the colour was named by the caller, so the face and weight must survive from the
    // control's base style.
    expect(flat(screen.getByText('hello').props.style)).toMatchObject({
      color: 'red',
      fontFamily: 'Europa-Bold',
      fontWeight: 'normal',
    });
    expect(flat(screen.getByText('Go').props.style)).toMatchObject({
      fontSize: 14,
      fontFamily: 'Europa-Bold',
    });
  });

  // The last column is the expected label colour. The first and last cases share the yellow fill
  // and differ only in `textColor`, which shows that a colour given by the caller beats the one
  // computed from the fill.
  test.each([
    ['a filled button on yellow', { mode: 'contained', buttonColor: colorMySin }, colorZodiac],
    ['a filled button on the theme colour', { mode: 'contained' }, colorZodiac],
    ['a filled button on dark blue', { mode: 'contained', buttonColor: colorPrimary }, colorWhite],
    [
      'a label colour of its own',
      { mode: 'contained', buttonColor: colorMySin, textColor: colorWhite },
      colorWhite,
    ],
  ] as const)('%s gets a label that reads on its fill', (_case, props, label) => {
    renderWithProviders(
      <Button {...props} onPress={() => undefined}>
        Go
      </Button>,
    );
    expect(flat(screen.getByText('Go').props.style).color).toBe(label);
  });

  test('TextInput forwards typing when asked and accepts it when not; focus runs the press action', () => {
    const onChangeText = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <TextInput testID="with" onChangeText={onChangeText} onPress={onPress} />
        <TextInput testID="without" />
      </>,
    );
    fireEvent.changeText(screen.getByTestId('with'), 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    // The control wraps the handler in a function of its own, so typing without a caller's handler
    // must be harmless.
    expect(() => fireEvent.changeText(screen.getByTestId('without'), 'abc')).not.toThrow();
    // `onPress` hangs on focus, not on touch, so a focus event is what has to trigger it.
    fireEvent(screen.getByTestId('with'), 'focus');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('TextInput writes the typed text in the brand face, under a caller content style too', () => {
    renderWithProviders(
      <>
        <TextInput testID="plain" />
        <TextInput testID="styled" contentStyle={{ letterSpacing: 2 }} />
      </>,
    );
    expect(flat(screen.getByTestId('plain').props.style).fontFamily).toBe('Europa-Bold');
    // The caller names only the letter spacing; the face comes from the control's own content
    // style, laid beneath it.
    expect(flat(screen.getByTestId('styled').props.style)).toMatchObject({
      fontFamily: 'Europa-Bold',
      letterSpacing: 2,
    });
  });

  // These components never pass through our Text, so the face has to reach them from the
  // surrounding providers.
  test.each([
    [
      'a dialog title',
      <Dialog key="dialog" visible>
        <Dialog.Title>Share Profile</Dialog.Title>
      </Dialog>,
      'Share Profile',
    ],
    [
      'a segment label',
      <SegmentedButtons
        key="segments"
        value="a"
        onValueChange={() => undefined}
        buttons={[{ value: 'a', label: 'Fitness' }]}
      />,
      'Fitness',
    ],
  ])('%s, drawn by the kit without our text control, is in the brand face', (_case, ui, text) => {
    renderWithProviders(ui);
    expect(flat(screen.getByText(text).props.style).fontFamily).toBe('Europa-Bold');
  });

  test.each([
    ['with a text', 'Signing in...', 1],
    ['without a text', undefined, 0],
  ])('FullScreenSpinner %s', (_name, text, texts) => {
    renderWithProviders(<FullScreenSpinner text={text} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The pattern matches any non-empty text, so the count is the number of captions: one with a
    // text, none without.
    expect(screen.queryAllByText(/./)).toHaveLength(texts);
  });

  test('SwitchRow is one switch with its label: a press anywhere on it turns it on and off', () => {
    // SwitchRow holds no state and only reports the opposite of `value`, so the harness must feed
    // the new value back for the second press to turn it off.
    function Harness() {
      const [on, setOn] = React.useState(false);
      return <SwitchRow label="Set as default" value={on} onValueChange={setOn} color={colorMySin} />;
    }
    renderWithProviders(<Harness />);
    const row = screen.getByRole('switch', { name: 'Set as default' });
    expect(row).not.toBeChecked();
    // The first press lands on the label and climbs to the row's handler; the second goes to the
    // row itself.
    fireEvent.press(screen.getByText('Set as default'));
    expect(row).toBeChecked();
    fireEvent.press(row);
    expect(row).not.toBeChecked();
  });
});
