/*
 * Tests the heading in each of its types: whether the bell shows, where it leads, and how title
 * and caption are styled. Headings are drawn inside the app's providers with a stub navigation
 * that offers only route names and a dispatch mock. That is enough for the bell, which navigates
 * by dispatching an action. Colours that depend on the theme are compared with the palette for the
 * same light or dark setting.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet, Text as RNText, type TextStyle, type ViewStyle } from 'react-native';

import { en, setUpI18n } from '@/testing/i18n';
import { colorsOf, Providers } from '@/testing/providers';

import { Heading, type HeadingProps } from './Heading';

/**
 * Merges nested style arrays into one object, later entries winning. The fallback gives an empty
 * object for an element without style, so reading a key from it does not throw.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as TextStyle & ViewStyle;

let i18n: I18n;
// The setup is asynchronous, so it must finish before the first render reads i18n.
beforeAll(async () => {
  i18n = await setUpI18n();
});

/**
 * Returns the stub so that a test can inspect dispatch. The props are spread after it, so a
 * navigation among them would replace the stub, and the returned one would then see no calls.
 */
function renderHeading(props: HeadingProps, isDark = false) {
  const navigation = {
    // Notifications must be among the route names, or the bell would dispatch nothing.
    getState: () => ({ routeNames: ['Vehicles', 'Notifications'] }),
    dispatch: jest.fn(),
  };
  render(
    <Providers i18n={i18n} isDark={isDark}>
      <Heading navigation={navigation} {...props} />
    </Providers>,
  );
  return navigation;
}

describe('Heading', () => {
  // The last column says whether the bell is expected. Only the screen and notificationsOnly types
  // have one, and noNotifications takes it away from a screen; a type the heading does not know
  // behaves like one without a bell.
  it.each<[string, HeadingProps, boolean]>([
    ['screen', { type: 'screen', title: 'Home' }, true],
    [
      'screen without notifications',
      { type: 'screen', title: 'Settings', noNotifications: true },
      false,
    ],
    ['notificationsOnly', { type: 'notificationsOnly' }, true],
    ['section', { type: 'section', title: 'T', caption: 'C' }, false],
    ['center', { type: 'center', title: 'T', caption: 'C' }, false],
    ['plain', { title: 'T', caption: 'C' }, false],
    ['unknown type', { type: 'other', title: 'T' }, false],
  ])('%s: bell shown = %p', (_name, props, bell) => {
    renderHeading(props);
    expect(screen.queryByTestId('heading-bell') !== null).toBe(bell);
    // There is no read state: whenever the bell shows, so does its dot.
    expect(screen.queryByTestId('heading-bell-dot') !== null).toBe(bell);
  });

  it('opens Notifications from the bell', () => {
    const navigation = renderHeading({ type: 'screen', title: 'Home' });
    const bell = screen.getByTestId('heading-bell');
    expect(bell).toHaveProp('accessibilityLabel', en('common.notifications'));
    fireEvent.press(bell);
    // Partial matching on both levels leaves room for further fields in the action and its
    // payload.
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'Notifications' }),
      }),
    );
  });

  it('does nothing from the bell where Notifications is not a route', () => {
    // A navigator without the Notifications route. This test renders by hand because the helper's
    // stub does list that route.
    const navigation = { getState: () => ({ routeNames: ['Intro'] }), dispatch: jest.fn() };
    render(
      <Providers i18n={i18n}>
        <Heading type="notificationsOnly" navigation={navigation} />
      </Providers>,
    );
    fireEvent.press(screen.getByTestId('heading-bell'));
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('draws a ready element as the screen title', () => {
    // The title may be an element instead of a string, and is then drawn as given.
    renderHeading({ type: 'screen', title: <RNText testID="custom">Hi</RNText> });
    expect(screen.getByTestId('custom')).toBeOnTheScreen();
  });

  // The columns are props, dark mode, expected title style and expected caption style; null means
  // that no caption is checked. The plain rows show the order of colours: the theme's text colour
  // by default, and white when the white prop is set, even in the light theme.
  it.each<[string, HeadingProps, boolean, Partial<TextStyle>, Partial<TextStyle> | null]>([
    [
      'screen',
      { type: 'screen', title: 'Title' },
      false,
      { fontSize: 24, fontFamily: 'Bold' },
      null,
    ],
    [
      'section',
      { type: 'section', title: 'Title', caption: 'Cap' },
      false,
      { fontSize: 18, fontFamily: 'Bold' },
      { fontSize: 16 },
    ],
    [
      'center',
      { type: 'center', title: 'Title', caption: 'Cap' },
      false,
      { fontSize: 24, fontFamily: 'Medium', color: '#fff', textShadowColor: 'rgba(0, 0, 0, 0.75)' },
      { fontSize: 16, fontFamily: 'Medium', color: '#fff' },
    ],
    [
      'plain, light',
      { title: 'Title', caption: 'Cap' },
      false,
      { fontSize: 24, fontFamily: 'Medium', color: colorsOf(false).text },
      { fontSize: 16, color: colorsOf(false).text },
    ],
    [
      'plain, dark',
      { title: 'Title', caption: 'Cap' },
      true,
      { color: colorsOf(true).text },
      { color: colorsOf(true).text },
    ],
    [
      'plain, white',
      { title: 'Title', caption: 'Cap', white: true },
      false,
      { color: '#fff' },
      { color: '#fff' },
    ],
  ])('%s texts', (_name, props, isDark, title, caption) => {
    renderHeading(props, isDark);
    // Only the listed keys are compared, so each row names just the styles that matter for its
    // type.
    expect(flat(screen.getByText('Title'))).toMatchObject(title);
    if (caption) expect(flat(screen.getByText('Cap'))).toMatchObject(caption);
  });

  // The number goes straight through as the top margin: 30 in, 30 on the outer element.
  it('puts mt above a section heading', () => {
    renderHeading({ type: 'section', title: 'T', mt: 30 });
    expect(flat(screen.getByTestId('heading')).marginTop).toBe(30);
  });
});
