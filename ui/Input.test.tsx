/*
 * Tests the border rule as a plain function, then the text variants of Input through what they
 * render. Elements are found by test ids built from "in", the field itself, with suffixes such as
 * "-box" for the frame and "-error" for the message. Colours are compared with those of the mocked
 * theme, whose shared `themeState` switches between light and dark. The phone variant is not
 * rendered here, as it hands its work to a different component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text as RNText, type TextInput } from 'react-native';

import { initTestI18n } from '@/testing/kitI18n';

import { Input, borderColorFor, type InputProps, type InputType } from './Input';

jest.mock('./theme');
initTestI18n();
/**
 * requireMock returns the same module instance the components import, so changing `themeState`
 * here affects their next render.
 */
const { LightColors, DarkColors, themeState, getColorOpacity } =
  jest.requireMock<typeof import('./__mocks__/theme')>('./theme');

// The theme state outlives a test, so a dark test would otherwise darken those after it.
afterEach(() => {
  themeState.isDark = false;
});

/**
 * Styles arrive as nested arrays; flattening gives the values that win.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const field = () => screen.getByTestId('in');
/**
 * The frame around the field. "default" has none, so this helper would throw there.
 */
const box = () => flat('in-box');

// The letters "B" and "C" stand for the two theme colours, so a result shows directly which key
// was chosen.
describe('borderColorFor', () => {
  const colors = { border: 'B', card: 'C' };
  // An error wins over focus, while empty text, false, null and undefined all count as no error.
  it.each<[InputProps['error'], boolean, string]>([
    ['Required', false, 'red'],
    ['Required', true, 'red'],
    ['', true, 'B'],
    [false, true, 'B'],
    [undefined, true, 'B'],
    [null, false, 'C'],
    ['', false, 'C'],
  ])('error %p, focused %p gives %s', (error, focused, colour) => {
    expect(borderColorFor(error, focused, colors)).toBe(colour);
  });
});

describe('fields shared by every text variant', () => {
  it.each<InputType>(['default', 'hasIcon', 'passwordInput', 'leftIcon', 'hasTitle'])(
    '%s hands the platform field its settings and reports changes without changing value',
    (type) => {
      const setValue = jest.fn();
      render(
        <Input
          testID="in"
          type={type}
          value="abc"
          setValue={setValue}
          placeholder="E-mail"
          keyboardType="email-address"
          isPassword
          autoFocus
        />,
      );
      // `editable`, `autoCapitalize` and `multiline` are not passed above, so these values also
      // pin the defaults.
      expect(field().props).toMatchObject({
        value: 'abc',
        placeholder: 'E-mail',
        keyboardType: 'email-address',
        secureTextEntry: true,
        autoFocus: true,
        editable: true,
        autoCapitalize: 'none',
        multiline: false,
        placeholderTextColor: getColorOpacity(LightColors.text, 0.28),
        selectionColor: LightColors.base,
        keyboardAppearance: 'light',
      });
      expect(StyleSheet.flatten(field().props.style)).toMatchObject({
        fontFamily: 'Medium',
        color: LightColors.text,
        paddingHorizontal: 15,
      });
      // The mock setter does not feed the text back, so a controlled field must still hold "abc"
      // after the change.
      fireEvent.changeText(field(), 'abcd');
      expect(setValue).toHaveBeenCalledWith('abcd');
      expect(field().props.value).toBe('abc');
    },
  );

  // More than one line is what turns `multiline` on.
  it('uses the dark keyboard in the dark theme and a multi-line field for two lines', () => {
    themeState.isDark = true;
    render(<Input testID="in" type="hasIcon" numberOfLines={2} />);
    expect(field().props).toMatchObject({
      keyboardAppearance: 'dark',
      multiline: true,
      numberOfLines: 2,
    });
  });

  // The field's own font size is 14, so 30 proves that the caller's style is applied after it.
  it('merges the caller style last onto the field', () => {
    render(<Input testID="in" style={{ fontSize: 30, color: 'blue' }} />);
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ fontSize: 30, color: 'blue' });
  });
});

describe('error line and border', () => {
  // The third column says whether the line shows, and the border colour must agree with it.
  it.each<[InputType, InputProps['error'], boolean]>([
    ['passwordInput', undefined, false],
    ['passwordInput', false, false],
    ['passwordInput', '', false],
    ['passwordInput', 'Too short', true],
    ['hasTitle', undefined, false],
    ['hasTitle', '', false],
    ['hasTitle', 'Invalid e-mail', true],
  ])('%s with error %p shows the line: %p', (type, error, shown) => {
    render(<Input testID="in" type={type} error={error} />);
    expect(screen.queryByTestId('in-error') !== null).toBe(shown);
    // Without focus or error the border takes the card colour. Its width is 1 in both cases, so an
    // error cannot shift the layout.
    expect(box().borderColor).toBe(shown ? 'red' : LightColors.card);
    expect(box().borderWidth).toBe(1);
    if (shown) {
      expect(screen.getByTestId('in-error')).toHaveTextContent(error as string);
      expect(flat('in-error').color).toBe(LightColors.error);
    }
  });

  // The area keeps its height so that a message appearing later does not push down what follows.
  it('"hasTitle" keeps its 32-unit error area even without an error', () => {
    render(<Input testID="in" type="hasTitle" />);
    expect(flat('in-error-area').height).toBe(32);
  });

  // The message still reaches the field as its accessibility hint, which a search by text does not
  // see.
  it.each<InputType>(['default', 'hasIcon', 'leftIcon'])('%s never shows an error', (type) => {
    render(<Input testID="in" type={type} error="Bad" />);
    expect(screen.queryByText('Bad')).toBeNull();
  });

  it.each<InputType>(['passwordInput', 'hasTitle'])(
    '%s: an error keeps the border red while focused, clearing it falls back to the focus rule',
    (type) => {
      render(<Input testID="in" type={type} hasBorderWhenFocused error="Bad" />);
      fireEvent(field(), 'focus');
      expect(box().borderColor).toBe('red');
      // Rerendering keeps the component's state, so the field still counts as focused once the
      // error is gone. The border therefore goes from red to the focus colour, and to the card
      // colour only after the blur event.
      screen.rerender(<Input testID="in" type={type} hasBorderWhenFocused error="" />);
      expect(box().borderColor).toBe(LightColors.border);
      fireEvent(field(), 'blur');
      expect(box().borderColor).toBe(LightColors.card);
    },
  );

  // Focus is not even recorded without that prop, so the card colour stays.
  it('without hasBorderWhenFocused focusing shows no border, an error still does', () => {
    render(<Input testID="in" type="hasTitle" />);
    fireEvent(field(), 'focus');
    expect(box().borderColor).toBe(LightColors.card);
    screen.rerender(<Input testID="in" type="hasTitle" error="Bad" />);
    expect(box().borderColor).toBe('red');
  });

  // Transparent means the card colour at 0.8 opacity, not a missing fill.
  it.each([
    [false, LightColors.card],
    [true, getColorOpacity(LightColors.card, 0.8)],
  ])('transparent=%p fills with %s', (transparent, fill) => {
    render(<Input testID="in" type="hasTitle" transparent={transparent} />);
    expect(box().backgroundColor).toBe(fill);
  });
});

describe('variant extras', () => {
  // This is the rule outside the web, where editing has its own end event; on the web the blur
  // event itself calls `blur`.
  it('blur follows the end of editing, not the focus change', () => {
    const blur = jest.fn();
    render(<Input testID="in" type="passwordInput" blur={blur} hasBorderWhenFocused />);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expect(blur).not.toHaveBeenCalled();
    fireEvent(field(), 'endEditing');
    expect(blur).toHaveBeenCalledTimes(1);
  });

  it('"passwordInput" calls iconAction from the icon tap area', () => {
    const iconAction = jest.fn();
    render(
      <Input
        testID="in"
        type="passwordInput"
        icon={<RNText>eye</RNText>}
        iconAction={iconAction}
        iconAccessibilityLabel="Show password"
      />,
    );
    // Finding the button by role and name also checks that the label sits on the tap area.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(iconAction).toHaveBeenCalledTimes(1);
  });

  // Among the text variants, "hasIcon" alone forwards `returnKeyType`.
  it('"hasIcon" passes the return key and submit handler', () => {
    const onSubmitEditing = jest.fn();
    render(
      <Input testID="in" type="hasIcon" returnKeyType="go" onSubmitEditing={onSubmitEditing} />,
    );
    expect(field().props.returnKeyType).toBe('go');
    fireEvent(field(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  // Two lines make "hasIcon" a multi-line field, the case where Enter would not submit by itself.
  it.each<[InputType, number]>([
    ['hasIcon', 2],
    ['hasTitle', 1],
    ['passwordInput', 1],
  ])('%s with a submit handler submits on Enter, even over %p lines', (type, lines) => {
    const onSubmitEditing = jest.fn();
    render(
      <Input testID="in" type={type} numberOfLines={lines} onSubmitEditing={onSubmitEditing} />,
    );
    // Without it, Enter in a two-line field on the web would add a line break.
    expect(field().props.blurOnSubmit).toBe(true);
    fireEvent(field(), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  // Undefined, rather than false, leaves the choice to the platform's default.
  it('leaves Enter alone without a submit handler', () => {
    render(<Input testID="in" type="hasIcon" numberOfLines={2} />);
    expect(field().props.blurOnSubmit).toBeUndefined();
  });

  // createRef starts at null and stays so in the variants that do not attach the ref.
  it.each<[InputType, boolean]>([
    ['hasIcon', true],
    ['passwordInput', true],
    ['hasTitle', true],
    ['default', false],
    ['leftIcon', false],
  ])('%s hands out the field handle: %p', (type, handed) => {
    const ref = createRef<TextInput>();
    render(<Input testID="in" type={type} inputRef={ref} />);
    expect(ref.current !== null).toBe(handed);
  });

  it('"hasTitle" read-only keeps its frame and label', () => {
    render(<Input testID="in" type="hasTitle" title="E-mail" value="a@b.dk" editable={false} />);
    expect(field().props.editable).toBe(false);
    // The disabled state must be present in both its React Native and its ARIA form.
    expect(field().props).toMatchObject({
      accessibilityState: { disabled: true },
      'aria-disabled': true,
    });
    expect(screen.getByText('E-mail')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('E-mail').props.style)).toMatchObject({
      fontFamily: 'Bold',
      fontSize: 14,
    });
    expect(box().borderWidth).toBe(1);
  });

  it('"leftIcon" puts the icon before the field and applies wrapperStyle to the row', () => {
    render(
      <Input
        testID="in"
        type="leftIcon"
        icon={<RNText>pin</RNText>}
        wrapperStyle={{ marginTop: 7 }}
      />,
    );
    // In "leftIcon" the wrapper style lands on the frame itself; the titled variants put it on the
    // view outside the frame.
    expect(box()).toMatchObject({ marginTop: 7, backgroundColor: LightColors.card });
    expect(screen.getByText('pin')).toBeOnTheScreen();
  });

  // With no frame to carry the fill, it has to be on the field's own style.
  it('"default" is the bare field on the card fill', () => {
    themeState.isDark = true;
    render(<Input testID="in" />);
    expect(StyleSheet.flatten(field().props.style).backgroundColor).toBe(DarkColors.card);
  });
});
