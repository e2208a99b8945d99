// Where the frame, the tab bar and the bottom sheets meet the system bars. Phones draw edge to
// edge, so each keeps off the bars by the insets the phone reports; the web reports none.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { setUpI18n } from '@/testing/i18n';
import { resetMocks } from '@/testing/platformMocks';
import { Providers } from '@/testing/providers';
import { renderStack } from '@/testing/stack';
import { PhoneInput } from '@/ui/PhoneInput';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { Screen, type ScreenProps } from './Screen';

jest.mock('@/platform/analytics');

/**
 * The nonzero insets within a phone's set all differ, so a value applied to the wrong edge fails
 * the test.
 */
const IPHONE: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };
// Three-button navigation bar, and a display cut-out that reaches the sides.
const ANDROID_BUTTONS: EdgeInsets = { top: 24, right: 12, bottom: 48, left: 6 };
/**
 * With zero insets the same expectations check the base paddings alone, such as 30 + 0 for the
 * popup.
 */
const WEB: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  i18n = await setUpI18n();
});

/**
 * Merges nested style arrays into one object, so a test can compare single properties. A missing
 * testID throws, while an element without a style gives an empty object.
 */
const style = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {}) as ViewStyle;

/**
 * Page is declared inside so that it can close over the props under test; the stack takes a
 * component, not an element.
 */
function frame(props: ScreenProps, insets: EdgeInsets) {
  function Page() {
    return (
      <Screen {...props}>
        <Text>page</Text>
      </Screen>
    );
  }
  // Steps is one of the routes that activeTabFor maps to a tab, so a missing bar in these tests
  // comes from noTabs.
  renderStack({ Steps: Page }, { i18n, insets });
}

describe.each([
  ['an iPhone with a home indicator', IPHONE],
  ["Android's three-button bar", ANDROID_BUTTONS],
  ['the web', WEB],
])('insets on %s', (_name, insets) => {
  it('the web-view frame: tabs above the bottom bar, their background under it', () => {
    frame({ webView: true }, insets);
    // The tab bar takes the whole bottom inset and the frame takes none. If both did, an iPhone
    // would show 68 of empty space instead of 34.
    expect(style('bottom-tabs').paddingBottom).toBe(insets.bottom);
    expect(style('screen')).toMatchObject({
      paddingBottom: 0,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
  });

  it('the web-view frame without tabs keeps its own bottom off the bar', () => {
    frame({ webView: true, noTabs: true }, insets);
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
    // With no bar below it, the frame is the last thing above the system bar and carries the
    // bottom inset itself.
    expect(style('screen')).toMatchObject({
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
  });

  it.each([
    ['with tabs', false, 'off'],
    ['without tabs', true, 'additive'],
  ])('the scrolling frame %s leaves the bottom edge to whoever ends it', (_n, noTabs, bottom) => {
    frame({ noTabs }, insets);
    // Checks the edges prop rather than a padding, so the expected value is the same for all three
    // devices. An additive edge adds the inset to the padding already there; an edge that is off
    // ignores it.
    expect(screen.getByTestId('screen').props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom,
      left: 'additive',
    });
    // The bottom edge is off in this case, so the bar has to make up for the inset.
    if (!noTabs) expect(style('bottom-tabs').paddingBottom).toBe(insets.bottom);
  });

  it("the popup's sheet ends above the bottom bar", () => {
    render(
      <Providers i18n={i18n} insets={insets}>
        <Popup show content={<Text>question</Text>} />
      </Providers>,
    );
    // The inset is added to the sheet's own 30, not used in its place: the bottom is 64 on the
    // iPhone, 78 on Android and 30 on the web.
    expect(style('popup')).toMatchObject({ paddingTop: 30, paddingBottom: 30 + insets.bottom });
    expect(screen.getByTestId('popup-submit')).toBeOnTheScreen();
  });

  it("the country picker's sheet ends above the bottom bar", () => {
    render(
      <Providers i18n={i18n} insets={insets}>
        <PhoneInput />
      </Providers>,
    );
    // Opens the sheet first, since the style is read from the picker itself.
    fireEvent.press(screen.getByTestId('phone-input-country'));
    // Same rule with a base of 20: the three-button bar gives 20 + 48 = 68, and the top stays at
    // 20.
    expect(style('phone-input-picker')).toMatchObject({
      paddingTop: 20,
      paddingBottom: 20 + insets.bottom,
    });
  });
});
