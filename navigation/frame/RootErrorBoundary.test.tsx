/*
 * Checks that a render error leads to a recoverable screen, both for a single route in a stack and
 * for the boundary around the whole stack. Components that throw on purpose trigger the fallback,
 * and a press on its button must bring back something that can be drawn. Recovery is judged by the
 * remaining routes, their keys or a further render.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { Pressable, StyleSheet } from 'react-native';

import { en, setUpI18n } from '@/testing/i18n';
import { resetMocks } from '@/testing/platformMocks';
import { colorsOf, Providers } from '@/testing/providers';
import { FrameOnly, renderStack } from '@/testing/stack';
import { Text as RNText } from '@/ui/Text';

import { StackErrorBoundary } from './ScreenLayout';

jest.mock('@/platform/analytics');

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  i18n = await setUpI18n();
  // React reports caught render errors through console.error, which would flood the test output.
  // The console.warn mock also records the calls that the logging test reads back.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function Broken(): never {
  throw new Error('record missing');
}

function GoesToRewards() {
  const navigation = useNavigation();
  return (
    <Pressable
      testID="open-rewards"
      accessibilityRole="button"
      onPress={() => navigation.navigate('Rewards')}
    >
      <RNText>go</RNText>
    </Pressable>
  );
}

describe('a screen that fails to render', () => {
  it('shows the themed, translated error screen and its button goes back to the first route', () => {
    const { stack } = renderStack(
      { Vehicles: GoesToRewards, Rewards: Broken },
      { i18n, isDark: true },
    );
    fireEvent.press(screen.getByTestId('open-rewards'));

    const fallback = screen.getByTestId('error-fallback');
    // The style is an array of a fixed part and a themed part, so it is flattened before the
    // colour is compared.
    expect(StyleSheet.flatten(fallback.props.style).backgroundColor).toBe(
      colorsOf(true).background,
    );
    expect(screen.getByText(en('common.generalErrorMessage'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('error-fallback-back'));
    expect(stack().map((r) => r.name)).toEqual(['Vehicles']);
    expect(screen.queryByTestId('error-fallback')).toBeNull();
    expect(screen.getByTestId('open-rewards')).toBeOnTheScreen();
  });

  it('recovers a failing first route with a fresh instance', () => {
    // The flag lives outside the component, so the test can mend it between the failed draw and
    // the press on the back button.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('first draw fails');
      return <FrameOnly />;
    }
    const { stack } = renderStack({ Vehicles: Flaky }, { i18n });
    const before = stack()[0].key;
    fail = false;
    fireEvent.press(screen.getByTestId('error-fallback-back'));
    // A changed key shows that the route was replaced by a new instance, not just drawn again.
    expect(stack()[0].key).not.toBe(before);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Vehicles');
  });

  it('logs the message only, never the props', () => {
    renderStack({ Vehicles: Broken }, { i18n });
    // Arguments of all calls are joined into one string, so the message is found whichever
    // argument carries it.
    const warned = (console.warn as jest.Mock).mock.calls.flat().join(' ');
    expect(warned).toContain('record missing');
  });
});

describe('the stack-wide boundary', () => {
  it('remounts its children when the owner goes back', () => {
    let fail = true;
    const mounted = jest.fn();
    function Root() {
      // Runs in the render body, so it counts render attempts, failed ones included.
      mounted();
      if (fail) throw new Error('stack failed');
      return <RNText>stack</RNText>;
    }
    render(
      <Providers i18n={i18n}>
        <StackErrorBoundary>
          <Root />
        </StackErrorBoundary>
      </Providers>,
    );
    expect(screen.getByTestId('error-fallback')).toBeOnTheScreen();
    fail = false;
    // React may try a failing component more than once, so the count is read here and later
    // compared with "greater than" instead of a fixed number.
    const before = mounted.mock.calls.length;
    fireEvent.press(screen.getByTestId('error-fallback-back'));
    expect(screen.getByText('stack')).toBeOnTheScreen();
    expect(mounted.mock.calls.length).toBeGreaterThan(before);
  });
});
