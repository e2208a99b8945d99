/*
 * Drives the settings screen through taps and checks three places for each choice: what is shown,
 * what is stored and what the app is told. The theme takes effect on the tap itself, while the
 * language waits for the dialog's submit. The notification row depends on the mocked platform
 * module: null stands for a phone without a state to show, a word for a browser's answer. Storage
 * and mocks are shared by the whole suite, so they are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nManager, StyleSheet } from 'react-native';

import { keyValueStore } from '@/platform/keyValueStore';
import { notificationSettings } from '@/platform/notificationSettings';
import { en, setUpI18n, table } from '@/testing/i18n';
import { resetMocks, toast } from '@/testing/platformMocks';
import { colorsOf } from '@/testing/providers';
import { FrameOnly, renderStack } from '@/testing/stack';

import AppSettings from './AppSettings';

jest.mock('@/platform/analytics');
// The screen and the toast imported above share one mock, so messages shown by the screen can be
// read here.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);
// The defaults describe a phone: no state before the tap and none after it. The browser tests
// override both functions.
jest.mock('@/platform/notificationSettings', () => ({
  notificationSettings: { current: jest.fn(() => null), open: jest.fn(async () => null) },
}));

const current = notificationSettings.current as jest.Mock;
const openNotifications = notificationSettings.open as jest.Mock;

/**
 * Walks the nested Danish table one name at a time: "settings.appSettings" reads settings, then
 * appSettings. A missing group on the way throws, but a missing last name comes back as undefined
 * despite the cast.
 */
const da = (key: string): string => {
  let node: unknown = table('da');
  for (const name of key.split('.')) node = (node as Record<string, unknown>)[name];
  return node as string;
};

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  // Takes off spies such as the rejecting setItem, which would otherwise make later tests fail to
  // store. The default for current is set again after this.
  jest.restoreAllMocks();
  // Several tests read a stored key, and one expects it to be null, so nothing may remain from an
  // earlier test.
  await AsyncStorage.clear();
  current.mockReturnValue(null);
  i18n = await setUpI18n();
  // The two flags merge the Danish table deeply and let it overwrite keys that are already there.
  i18n.addResourceBundle('da', 'translation', table('da'), true, true);
});

const routes = { AppSettings, Settings: FrameOnly };
/**
 * A function and not a value, since the style has to be read afresh after each tap. flatten merges
 * a style array into one object.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('screen').props.style).backgroundColor;
const checkedOf = (testID: string): unknown =>
  screen.getByTestId(testID).props.accessibilityState?.checked;
const knobEnd = () =>
  StyleSheet.flatten(screen.getByTestId('theme-toggle-knob').props.style).justifyContent;

describe('theme switch', () => {
  it.each([
    [true, 'light', false],
    [false, 'dark', true],
  ])('starting dark=%p, one tap applies and stores "%s"', async (startDark, stored, endsDark) => {
    // Records the value given to the app, so that it is checked separately from the repainted
    // background.
    const setIsDark = jest.fn();
    renderStack(routes, { i18n, isDark: startDark, liveTheme: true, app: { setIsDark } });
    const toggle = screen.getByTestId('theme-toggle');
    // The switch is dark mode's: on (knob to the right) in the dark theme, off in the light one.
    expect(knobEnd()).toBe(startDark ? 'flex-end' : 'flex-start');
    expect(checkedOf('theme-toggle')).toBe(startDark);
    expect(background()).toBe(colorsOf(startDark).background);

    // The async act waits for the work started by the press, so the stored value and the new
    // colours are there to be read.
    await act(async () => fireEvent.press(toggle));

    expect(setIsDark).toHaveBeenCalledWith(endsDark);
    expect(await AsyncStorage.getItem('@app-theme')).toBe(stored);
    expect(background()).toBe(colorsOf(endsDark).background);
    expect(knobEnd()).toBe(endsDark ? 'flex-end' : 'flex-start');
    expect(checkedOf('theme-toggle')).toBe(endsDark);
  });

  // Starting dark, the first tap stores "light" and the second "dark". Storage was empty at the
  // start, so finding "dark" proves that a write took place.
  it('two taps come back to the first theme and store it', async () => {
    renderStack(routes, { i18n, isDark: true, liveTheme: true });
    await act(async () => fireEvent.press(screen.getByTestId('theme-toggle')));
    await act(async () => fireEvent.press(screen.getByTestId('theme-toggle')));
    expect(await AsyncStorage.getItem('@app-theme')).toBe('dark');
    expect(background()).toBe(colorsOf(true).background);
  });

  it('applies the theme even when the device cannot store it, and says so', async () => {
    // Each write fails, as on a full device. The theme must still turn light, and the toast is the
    // only sign that the choice will not be kept.
    jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('full'));
    renderStack(routes, { i18n, isDark: true, liveTheme: true });
    await act(async () => fireEvent.press(screen.getByTestId('theme-toggle')));
    expect(background()).toBe(colorsOf(false).background);
    expect(toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: en('settings.choiceNotSaved'),
    });
  });
});

describe('language dialog', () => {
  // The language is changed before rendering, so the screen starts in it. The default for update
  // is evaluated on each call, which gives every test a fresh mock with no earlier calls.
  async function openDialogIn(language: 'da' | 'en', update = jest.fn()) {
    await i18n.changeLanguage(language);
    const utils = renderStack(routes, { i18n, app: { update } });
    fireEvent.press(screen.getByTestId('language-button'));
    return { ...utils, update };
  }
  // Reads a tile by language code, so the tests can compare both marks as a pair in the order en,
  // da.
  const checked = (id: string) => checkedOf(`language-tile-${id}`);

  it('marks the current language and switches every text to the chosen one at once', async () => {
    // The spy still calls through; it is there to show that submitting sets the writing direction,
    // which is left to right for English.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { update } = await openDialogIn('da');
    expect(screen.getByTestId('header-title')).toHaveTextContent(da('settings.appSettings'));
    expect([checked('en'), checked('da')]).toEqual([false, true]);

    fireEvent.press(screen.getByTestId('language-tile-en'));
    expect([checked('en'), checked('da')]).toEqual([true, false]);
    // A tile only marks; nothing changes before the submit.
    expect(i18n.language).toBe('da');

    // Storing and switching are asynchronous, so the checks for storage, language, closed dialog
    // and new texts wait for this act.
    await act(async () => fireEvent.press(screen.getByTestId('language-popup-submit')));
    expect(forceRTL).toHaveBeenCalledWith(false);
    expect(await AsyncStorage.getItem('@app-lang')).toBe('en');
    expect(i18n.language).toBe('en');
    expect(update).toHaveBeenCalled();
    expect(screen.queryByTestId('language-popup')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent(en('settings.appSettings'));
    expect(screen.getByTestId('language-button')).toHaveTextContent(en('settings.changeLanguage'), {
      exact: false,
    });
  });

  // Storage was cleared beforehand, so "en" can only come from this submit: choosing the active
  // language is not skipped as a change of nothing.
  it('stores the active language again when it is submitted unchanged', async () => {
    const { update } = await openDialogIn('en');
    await act(async () => fireEvent.press(screen.getByTestId('language-popup-submit')));
    expect(await AsyncStorage.getItem('@app-lang')).toBe('en');
    expect(i18n.language).toBe('en');
    expect(update).toHaveBeenCalledTimes(1);
  });

  // The mark is separate from the active language and outlives the dialog. After cancelling, the
  // app is still Danish, but the reopened dialog has English marked.
  it('cancelling changes nothing and keeps the marked tile for the next opening', async () => {
    const { update } = await openDialogIn('da');
    fireEvent.press(screen.getByTestId('language-tile-en'));
    fireEvent.press(screen.getByTestId('language-popup-cancel'));
    expect(screen.queryByTestId('language-popup')).toBeNull();
    expect(i18n.language).toBe('da');
    expect(await AsyncStorage.getItem('@app-lang')).toBeNull();
    expect(update).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('language-button'));
    expect([checked('en'), checked('da')]).toEqual([true, false]);
  });
});

describe('notification row', () => {
  // With current returning null there is no state element, and the null from open must not bring
  // one up after the tap.
  it('opens the system settings and shows no state of its own on a phone', async () => {
    renderStack(routes, { i18n });
    await act(async () => fireEvent.press(screen.getByTestId('notification-row')));
    expect(openNotifications).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('notification-state')).toBeNull();
  });

  it.each([
    ['granted', 'settings.notificationsGranted'],
    ['denied', 'settings.notificationsDenied'],
    ['default', 'settings.notificationsDefault'],
    ['unsupported', 'settings.notificationsUnsupported'],
  ])('shows the browser answer %s', async (answer, key) => {
    // The row starts from the state read at rendering and then shows the answer to the tap. In the
    // "default" case both texts are the same.
    current.mockReturnValue('default');
    // Queued for one call only; the next call would get the null of the phone default again.
    openNotifications.mockResolvedValueOnce(answer);
    renderStack(routes, { i18n });
    expect(screen.getByTestId('notification-state')).toHaveTextContent(
      en('settings.notificationsDefault'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('notification-row')));
    expect(screen.getByTestId('notification-state')).toHaveTextContent(en(key));
  });
});

it('has no tab bar and goes back to the menu, also when opened first', () => {
  // stack is a function, so calling it after the tap gives the routes of that moment. The screen
  // is the first one here, so the header has to lead to Settings and not merely go back.
  const { stack } = renderStack(routes, { i18n });
  expect(screen.queryByTestId('bottom-tabs')).toBeNull();
  fireEvent.press(screen.getByTestId('header-back'));
  expect(stack().at(-1)?.name).toBe('Settings');
});

// The rejection happens after the tap, inside the awaited act, so the toast has been requested by
// the time it is checked.
it('says so when the system settings cannot be opened', async () => {
  openNotifications.mockRejectedValueOnce(new Error('no settings app'));
  renderStack(routes, { i18n });
  await act(async () => fireEvent.press(screen.getByTestId('notification-row')));
  expect(toast.show).toHaveBeenCalledWith({
    type: 'error',
    text1: en('common.generalErrorMessage'),
  });
});
