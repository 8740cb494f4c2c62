/*
 * Checks the lightweight controls against what their kit-based counterparts promise. For the
 * button's colours the kit's own button is rendered beside the plain one and serves as the
 * expected value; the other tests state their expectations directly. They cover the press, focus
 * and typing callbacks, the disabled state, and which part of each control a caller's style ends
 * up on.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  colorDodgerBlue,
  colorGrey,
  colorLightGray,
  colorMySin,
  colorPrimary,
  colorWhite,
} from '../theme/palette';
import { Button } from './Button';
import { PlainButton, type PlainButtonProps } from './PlainButton';
import { PlainTextInput } from './PlainTextInput';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The children and the action are left out because the test supplies them, so one object can be
 * spread onto both buttons.
 */
type Look = Omit<PlainButtonProps, 'children' | 'onPress'>;

describe('PlainButton', () => {
  // The kit's button is the reference: the plain one must draw the same colours for the same inputs.
  test.each<[string, Look]>([
    ['a filled button on a colour of its own', { mode: 'contained', buttonColor: colorDodgerBlue }],
    ['a filled button on the theme colour', { mode: 'contained' }],
    ['a filled button on dark blue', { mode: 'contained', buttonColor: colorPrimary }],
    [
      'a filled button with a label colour of its own',
      { mode: 'contained', buttonColor: colorMySin, textColor: colorWhite },
    ],
    ['a disabled filled button', { mode: 'contained', buttonColor: colorDodgerBlue, disabled: true }],
    ['a text button with a label colour', { mode: 'text', textColor: colorDodgerBlue }],
    ['a text button without one', { mode: 'text' }],
    ['a disabled text button', { mode: 'text', textColor: colorWhite, disabled: true }],
  ])('%s has the kit button’s fill and label colour', (_case, look) => {
    // Both buttons share one tree and therefore the same providers, so a difference in colour
    // comes from the controls.
    renderWithProviders(
      <>
        <Button {...look} testID="kit" onPress={() => undefined}>
          Kit
        </Button>
        <PlainButton {...look} testID="plain" onPress={() => undefined}>
          Plain
        </PlainButton>
      </>,
    );
    // The fill is read from the outer frame, which both buttons expose under their test id plus
    // "-container"; the label colour is read from the text itself.
    const colours = (id: string, label: string) => ({
      fill: flat(screen.getByTestId(`${id}-container`).props.style).backgroundColor,
      label: flat(screen.getByText(label).props.style).color,
    });
    expect(colours('plain', 'Plain')).toEqual(colours('kit', 'Kit'));
  });

  test('is a button by its label that runs its action, and does nothing while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithProviders(<PlainButton onPress={onPress}>Login</PlainButton>);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The same mock stays in use after the rerender, so a count still at one proves that the
    // disabled press added nothing.
    rerender(
      <PlainButton onPress={onPress} disabled>
        Login
      </PlainButton>,
    );
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a caller label style overrides only what it names; the corner follows the caller’s radius', () => {
    renderWithProviders(
      <PlainButton mode="contained" labelStyle={{ fontSize: 16 }} style={{ borderRadius: 25 }}>
        Sign up
      </PlainButton>,
    );
    expect(flat(screen.getByText('Sign up').props.style)).toMatchObject({
      fontSize: 16,
      fontFamily: 'Europa-Bold',
    });
    // The role sits on the inner pressable, while the caller's style goes to the outer frame. The
    // control copies the radius inward so that the press feedback, clipped by the pressable,
    // follows the same corner.
    expect(flat(screen.getByRole('button').props.style).borderRadius).toBe(25);
  });
});

describe('PlainTextInput', () => {
  test('forwards typing when asked and accepts it when not; focus runs the press action', () => {
    const onChangeText = jest.fn();
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <PlainTextInput placeholder="with" onChangeText={onChangeText} onPress={onPress} />
        <PlainTextInput placeholder="without" />
      </>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('with'), 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    // Here the handler is simply absent from the props handed to the platform's input, which must
    // accept typing all the same.
    expect(() => fireEvent.changeText(screen.getByPlaceholderText('without'), 'abc')).not.toThrow();
    fireEvent(screen.getByPlaceholderText('with'), 'focus');
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('passes secure entry, the keyboard’s submit and the input kind on to the field', () => {
    const onSubmitEditing = jest.fn();
    renderWithProviders(
      <PlainTextInput
        placeholder="Password"
        secureTextEntry
        autoComplete="current-password"
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const field = screen.getByPlaceholderText('Password');
    // `autoCapitalize` was not passed in: it is the control's default, set before the caller's
    // props are spread and so open to override.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      autoCapitalize: 'none',
    });
    fireEvent(field, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  // The control sorts the flattened style by key: of these settings the font size goes to the
  // input, while the width and `color` go to the frame. The typed text takes its colour from
  // `textColor`, which is why the two colours here differ.
  test('text settings of the caller’s style reach the typed text, the rest frames the field', () => {
    renderWithProviders(
      <>
        <PlainTextInput placeholder="default" />
        <PlainTextInput
          placeholder="styled"
          textColor={colorLightGray}
          style={{ width: '70%', fontSize: 18, color: colorWhite }}
        />
      </>,
    );
    expect(flat(screen.getByPlaceholderText('default').props.style)).toMatchObject({
      color: colorWhite,
      fontFamily: 'Europa-Bold',
      fontSize: 22,
    });
    const styled = screen.getByPlaceholderText('styled');
    // As in the kit's field, the text colour is the field's own input, not the frame style's.
    expect(flat(styled.props.style)).toMatchObject({
      color: colorLightGray,
      fontSize: 18,
      fontFamily: 'Europa-Bold',
    });
    // A width on the input as well would apply the 70% a second time, inside a frame already
    // narrowed to it.
    expect(flat(styled.props.style).width).toBeUndefined();
    // The frame has no test id, so the walk climbs from the input to the first ancestor with a
    // bottom border. Ancestors without a style flatten to undefined, hence the optional access.
    let frame = styled.parent;
    while (frame && flat(frame.props.style)?.borderBottomWidth === undefined) frame = frame.parent;
    // The caller's width replaces the default 80%, and the border it did not name stays. Had the
    // walk found no frame, this match would fail.
    expect(flat(frame?.props.style)).toMatchObject({
      width: '70%',
      borderBottomColor: colorGrey,
      borderBottomWidth: 1,
    });
  });
});
