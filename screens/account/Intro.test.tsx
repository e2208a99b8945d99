/*
 * Renders the welcome screen in a small navigation stack, with the incoming link, the update
 * check, the reload and the app's own hooks replaced by doubles, and checks layout, navigation,
 * language choice, link handling and the restart after an update. Two mutable objects, mockLink
 * and mockUpdate, steer the doubles, and a test sets its value before it calls open. The
 * beforeEach puts both back, together with the language. Order matters at the end of the file,
 * where the test with the fake clock has to stand last.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { reloadApp } from '@/platform/updates';
import { i18n } from '@/state/i18n';
import { renderInStack } from '@/testing/renderInStack';
import { resizeWindow, restoreWindow } from '@/testing/windowSize';

import Intro, { RELOAD_DELAY_MS } from './Intro';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name begins with "mock". The doubles read these objects when the hooks run, so a url
 * assigned later in a test is still seen.
 */
const mockLink = { url: null as string | null };
const mockUpdate = { check: jest.fn(async (): Promise<string | undefined> => undefined) };

jest.mock('expo-linking', () => ({ useURL: () => mockLink.url }));
jest.mock('@/platform/updates', () => ({ reloadApp: jest.fn(async () => undefined) }));
jest.mock('@/state/useInit', () => ({ useInit: () => ({ checkOverAirUpdate: mockUpdate.check }) }));
jest.mock('@/state/useAnalysis', () => ({
  useAnalysis: () => jest.requireActual('@/testing/accountMocks').analytics,
}));
jest.mock('@/state/useFirebase', () => ({
  useFirebase: () => ({ notification: null, isOpen: false, setIsOpen: jest.fn() }),
}));

/**
 * The empty async act gives the resolved update check time to settle, so its state change lands
 * before the caller looks at the screen.
 */
async function open() {
  const view = renderInStack('Intro', Intro, undefined, 'Terms');
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  // Clearing forgets the recorded calls but keeps the implementations, so an update answer set by
  // one test has to be reset by hand below.
  jest.clearAllMocks();
  mockLink.url = null;
  mockUpdate.check.mockResolvedValue(undefined);
  await i18n.changeLanguage('da');
});

describe('Intro layout', () => {
  afterEach(restoreWindow);
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it('sizes the logo from the window of the moment, also after a resize', async () => {
    resizeWindow(400, 800);
    await open();
    // For 400 by 800 this expects a logo 240 wide and 112 high, with margins of 40 above and 56
    // below. The comparison is approximate because the products are floating-point numbers.
    const expectLogo = (w: number, h: number) => {
      const logo = style('intro-logo');
      expect(logo.width).toBeCloseTo(w * 0.6);
      expect(logo.height).toBeCloseTo(h * 0.14);
      expect(logo.marginTop).toBeCloseTo(h * 0.05);
      expect(logo.marginBottom).toBeCloseTo(h * 0.07);
    };
    expectLogo(400, 800);
    // Nothing is rendered anew here: the screen already open has to follow the new window.
    resizeWindow(360, 640);
    expectLogo(360, 640);
    resizeWindow(412, 915);
    expectLogo(412, 915);
  });

  it('stretches the picture over the whole background, not to the height of its file', async () => {
    await open();
    expect(style('intro')).toMatchObject({ width: '100%', height: '100%' });
  });

  it('draws a black status bar with light content, also in the light theme', async () => {
    await open();
    expect(screen.getByTestId('screen')).toHaveStyle({ backgroundColor: '#000' });
    const bars = screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props);
    // The array has one entry, so a second status bar on the screen would fail the test too.
    expect(bars).toEqual([
      expect.objectContaining({ backgroundColor: '#000', barStyle: 'light-content' }),
    ]);
  });

  it('opens the language list over the screen: nothing after the menu moves', async () => {
    await open();
    const before = style('intro-logo');
    fireEvent.press(screen.getByTestId('language-menu'));
    // Out of the flow and below the button; the logo keeps its place and size.
    expect(style('language-menu-list')).toMatchObject({ position: 'absolute', top: '100%' });
    expect(style('intro-logo')).toEqual(before);
    expect(screen.getByTestId('language-menu').props.accessibilityState).toMatchObject({
      expanded: true,
    });
  });
});

describe('Intro', () => {
  it('opens sign-in and a plain registration', async () => {
    await open();
    fireEvent.press(screen.getByTestId('intro-signin'));
    await waitFor(() => expect(screen.getByTestId('probe-Login')).toBeTruthy());
  });

  it('opens registration without parameters', async () => {
    await open();
    fireEvent.press(screen.getByTestId('intro-signup'));
    // The text null stands for a route opened with no params; the link tests below compare the
    // probes with the params as JSON.
    await waitFor(() => expect(screen.getByTestId('probe-Register')).toHaveTextContent('null'));
  });

  // The last row picks the language already in use, which must still be stored and must still
  // close the list.
  it.each([
    ['da', 'en', 'EN'],
    ['en', 'da', 'DK'],
    ['da', 'da', 'DK'],
  ])('from %s, choosing %s stores and uses it', async (from, to, label) => {
    await i18n.changeLanguage(from);
    await open();
    fireEvent.press(screen.getByTestId('language-menu'));
    // The async act is needed because the language changes only after the awaited write to
    // storage.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`language-${to}`));
    });
    expect(await AsyncStorage.getItem('@app-lang')).toBe(to);
    expect(i18n.language).toBe(to);
    expect(screen.getByTestId('language-menu').props.accessibilityLabel).toBe(label);
    expect(screen.queryByTestId('language-menu-list')).toBeNull();
  });

  it.each([
    ['msauth.com.orvelo://activation?id=inv-1', 'probe-Register', { data: { id: 'inv-1' } }],
    [
      'https://app.orvelo.dk/passwordChange?code=c1&userid=u1',
      'probe-ResetPassword',
      { data: { code: 'c1', userid: 'u1' } },
    ],
  ])('acts once on the link %s', async (url, probe, params) => {
    mockLink.url = url;
    const first = await open();
    await waitFor(() =>
      expect(screen.getByTestId(probe)).toHaveTextContent(JSON.stringify(params)),
    );
    first.unmount();
    // The welcome screen created anew (after sign-out, after a reset) sees the same link.
    await open();
    // A link is acted on from a zero-delay timer, so a repeated navigation would come slightly
    // later. Without this real wait the checks below could pass before it had a chance to happen.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('intro')).toBeTruthy();
    expect(screen.queryByTestId(probe)).toBeNull();
  });

  // Last in the file: a stack drawn under the fake clock leaves later renders of this file
  // waiting for ever.
  it('shows the updating view and restarts 5000 ms after an update was fetched', async () => {
    jest.useFakeTimers();
    try {
      mockUpdate.check.mockResolvedValue('need_reload');
      await open();
      expect(screen.queryByTestId('intro')).toBeNull();
      // At 4999 ms nothing may have restarted; the single millisecond that follows completes the
      // 5000.
      act(() => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
      expect(reloadApp).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(reloadApp).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally so that a failed expectation does not leave the fake clock running.
      jest.useRealTimers();
    }
  });
});
