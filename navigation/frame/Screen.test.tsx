/*
 * Covers the header's layouts and colours and the screen frame around a page: its updating, web
 * view and scrolling forms, status bar, margins and paging. Everything is rendered through one
 * provider wrapper that reads the shared i18n and isDark variables, so a test sets the theme
 * before it renders. No navigator is mounted, which leaves the frame without a route or navigation
 * object. Styles are compared after flattening, because components pass them as nested arrays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StatusBar, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { pageIntro } from '@/platform/pageIntro';
import { getColorOpacity } from '@/state/colors';
import { en, setUpI18n } from '@/testing/i18n';
import { analytics, resetMocks } from '@/testing/platformMocks';
import { colorsOf, Providers } from '@/testing/providers';
import { Text as RNText } from '@/ui/Text';

import { Header, type HeaderProps } from './Header';
import { Screen, type ScreenProps } from './Screen';

jest.mock('@/platform/analytics');
jest.mock('@/platform/pageIntro', () => ({
  pageIntro: {
    clip: () => null,
    remove: jest.fn(),
    screenDrawn: jest.fn(),
    clipFinished: jest.fn(),
  },
}));

let i18n: I18n;
let isDark = false;
beforeEach(async () => {
  resetMocks();
  // Table rows below switch the theme on, so it goes back to light before each test.
  isDark = false;
  i18n = await setUpI18n();
});

/**
 * The empty object covers elements without a style, which matters when a search visits every node
 * of the tree.
 */
const flat = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as TextStyle & ViewStyle;
const withI18n = (ui: React.ReactElement) => (
  <Providers i18n={i18n} isDark={isDark}>
    {ui}
  </Providers>
);

describe('Header', () => {
  // Each row names the layout, the props and what to expect. The action mocks are created once
  // with the table, and each belongs to a single row, so a count of one press holds.
  it.each<[string, HeaderProps, { back: boolean; pairPressable: boolean }]>([
    [
      'side by side with action',
      { title: 'Title', action: jest.fn() },
      { back: true, pairPressable: true },
    ],
    ['side by side without action', { title: 'Title' }, { back: false, pairPressable: false }],
    [
      'centred with action',
      { title: 'Title', action: jest.fn(), center: true },
      { back: true, pairPressable: false },
    ],
    [
      'centred without action',
      { title: 'Title', center: true },
      { back: false, pairPressable: false },
    ],
  ])('%s', (_name, props, expected) => {
    render(withI18n(<Header {...props} />));
    const back = screen.queryByTestId('header-back');
    expect(back !== null).toBe(expected.back);
    // Rows without an action have no button to press, so pairPressable is compared only where one
    // was found.
    if (back) {
      expect(back).toHaveProp('accessibilityLabel', en('common.back'));
      fireEvent.press(back);
      expect(props.action).toHaveBeenCalledTimes(1);
      // The side-by-side layout makes the title part of the pressable pair.
      expect(
        screen.getByTestId('header-back').findAllByProps({ testID: 'header-title' }).length > 0,
      ).toBe(expected.pairPressable);
    }
    const title = screen.getByTestId('header-title');
    expect(title).toHaveTextContent('Title');
    expect(flat(title).fontFamily).toBe('Bold');
    // Side by side the title is 18; centred it keeps the text element's default size.
    expect(flat(title).fontSize).toBe(props.center ? 20 : 18);
  });

  it('keeps the title centred with an invisible placeholder when no right block is given', () => {
    render(withI18n(<Header title="T" center />));
    // Plates are recognised by their padding of 12 and 8. Keeping only nodes whose type is a
    // string selects host elements; otherwise a component and the host view it renders could both
    // match and be counted twice.
    const plates = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        flat(n).paddingHorizontal === 12 &&
        flat(n).paddingVertical === 8,
    );
    // One plate stands in for the missing back button and one for the missing right block.
    expect(plates).toHaveLength(2);
    expect(plates.every((p) => flat(p).opacity === 0)).toBe(true);
  });

  it('draws the right block instead of the placeholder', () => {
    render(withI18n(<Header title="T" center action={jest.fn()} right={<RNText>R</RNText>} />));
    expect(screen.getByText('R')).toBeOnTheScreen();
  });

  it.each([
    ['light', false, false, false],
    ['dark', true, false, false],
    ['transparent', false, true, false],
    ['white glyph', false, true, true],
  ])('%s header', (_name, dark, transparent, white) => {
    isDark = dark;
    const colors = colorsOf(dark);
    render(
      withI18n(<Header title="T" action={jest.fn()} transparent={transparent} white={white} />),
    );
    expect(flat(screen.getByTestId('header')).backgroundColor).toBe(
      transparent ? 'transparent' : colors.background,
    );
    // find throws unless there is exactly one match. The side-by-side header with an action draws
    // a single plate, so that condition is met.
    const glyph = screen.UNSAFE_root.find((n) => n.props.name === 'chevron-left');
    expect(flat(glyph).color).toBe(white ? '#fff' : colors.text);
    expect(flat(glyph).fontSize).toBe(16);
    const plate = screen.UNSAFE_root.find(
      (n) =>
        typeof n.type === 'string' &&
        flat(n).paddingHorizontal === 12 &&
        flat(n).paddingVertical === 8,
    );
    expect(flat(plate).backgroundColor).toBe(
      transparent ? getColorOpacity(colors.card, 0.2) : colors.card,
    );
  });
});

describe('Screen frame', () => {
  const renderScreen = (props: ScreenProps) => render(withI18n(<Screen {...props} />));

  it('draws only the updating view while updating', () => {
    // A title and children are passed on purpose: the updating view must win over both.
    renderScreen({ isUpdating: true, title: 'T', children: <RNText>content</RNText> });
    expect(screen.getByTestId('screen-updating')).toBeOnTheScreen();
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.queryByTestId('header')).toBeNull();
  });

  it.each([
    ['a scrolling frame', {}],
    ['a web view frame', { webView: true }],
  ])('hands over from the page’s intro clip once %s is laid out, not before', (_, props) => {
    const drawn = pageIntro.screenDrawn as jest.Mock;
    // Clears calls left by earlier tests or the previous row, so the count of 1 below belongs to
    // this render.
    drawn.mockClear();
    renderScreen({ ...props, children: <RNText>content</RNText> });
    expect(drawn).not.toHaveBeenCalled();
    // Layout does not happen by itself in the test renderer, so the event is fired by hand. The
    // sizes are arbitrary, as the handler ignores its argument.
    fireEvent(screen.getByTestId('screen'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 823 } },
    });
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('has no header and no scrolling area as a web view frame', () => {
    // The title is given to show that the web view frame leaves it out, not that it was absent.
    renderScreen({ webView: true, title: 'T', children: <RNText>page</RNText> });
    expect(screen.getByText('page')).toBeOnTheScreen();
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.queryByTestId('screen-scroll')).toBeNull();
  });

  // An empty string counts as no title, so it must not leave an empty header row.
  it.each([
    ['with a title', { title: 'Title' }, true],
    ['without a title', {}, false],
    ['with an empty title', { title: '' }, false],
  ])('shows the header only %s', (_name, props, shown) => {
    renderScreen(props);
    expect(screen.queryByTestId('header') !== null).toBe(shown);
  });

  it.each([
    ['content box keeps 40 below it', undefined, 40],
    ['content box sits flush on the pinned block', <RNText key="b">buttons</RNText>, 0],
  ])('%s', (_name, outOfScrollView, margin) => {
    // The padding proves that the caller's style is merged with the margin and does not replace
    // it.
    renderScreen({ children: <RNText>content</RNText>, outOfScrollView, style: { padding: 3 } });
    const box = screen.getByTestId('screen-content');
    expect(flat(box)).toMatchObject({ marginBottom: margin, padding: 3 });
  });

  // Columns after the name are dark theme, statusColor, expected background, expected bar style,
  // expected translucent and lightStatusBar. The bar style follows only the theme and
  // lightStatusBar: '#123456' in the light theme still gives dark content, and black needs the
  // flag to get light content.
  it.each([
    [
      'theme background, dark content in the light theme',
      false,
      undefined,
      colorsOf(false).background,
      'dark-content',
      false,
      false,
    ],
    [
      'theme background, light content in the dark theme',
      true,
      undefined,
      colorsOf(true).background,
      'light-content',
      false,
      false,
    ],
    ['a status colour', false, '#123456', '#123456', 'dark-content', false, false],
    [
      'light content on black in the light theme',
      false,
      '#000',
      '#000',
      'light-content',
      false,
      true,
    ],
    [
      'light content on black in the dark theme',
      true,
      '#000',
      '#000',
      'light-content',
      false,
      true,
    ],
    [
      'a translucent bar for "transparent"',
      true,
      'transparent',
      'transparent',
      'light-content',
      true,
      false,
    ],
  ])('status bar: %s', (_name, dark, statusColor, background, barStyle, translucent, light) => {
    isDark = dark;
    renderScreen({ statusColor, lightStatusBar: light });
    // The status bar is drawn only for a focused screen. Without a navigator the frame counts as
    // focused, so one is present here.
    const bar = screen.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({ backgroundColor: background, barStyle, translucent });
    expect(flat(screen.getByTestId('screen')).backgroundColor).toBe(background);
  });

  it('calls getNextPage on every scroll report within 10 of the end and not before', () => {
    const getNextPage = jest.fn();
    renderScreen({ getNextPage });
    const scroll = screen.getByTestId('screen-scroll');
    // The view is 600 high and the content 2000, so the distance left is 2000 - 600 - y: 400 at y
    // = 1000, 10 at 1390 and 0 at 1400.
    const report = (y: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 400, height: 600 },
          contentSize: { width: 400, height: 2000 },
        },
      });
    report(1000);
    expect(getNextPage).not.toHaveBeenCalled();
    report(1390);
    report(1400);
    // Two reports near the end give two calls. The frame does not merge repeats, so a caller that
    // loads pages has to ignore calls while one is in progress.
    expect(getNextPage).toHaveBeenCalledTimes(2);
  });

  // Without a route there is no name to log, and without a navigation object the frame leaves out
  // the tabs even though noTabs is not set.
  it('logs no visit and shows no tab bar outside a navigator', () => {
    renderScreen({ title: 'T' });
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
  });
});
