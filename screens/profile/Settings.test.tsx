/*
 * Renders the settings screen in a small navigation stack and checks its menu and the sign-out
 * dialog. The menu tests press rows and read the resulting stack; the sign-out tests replace the
 * secure store's deleteItem, so that removing the tokens can be held open or made to fail. The
 * runtime store is shared between the tests, which is why it is reset before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';

import { secureStore } from '@/platform/secureStore';
import { ACCESS_TOKEN_KEY } from '@/state/tokenKeys';
import { getRuntime, initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { resetMocks, toast } from '@/testing/platformMocks';
import { hold, held } from '@/testing/records';
import { FrameOnly, renderStack } from '@/testing/stack';

import Settings from './Settings';

jest.mock('@/platform/analytics');
// Jest lifts this call above the imports, so the factory may not use the imported names and
// fetches the fake module itself.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  // Undoes the deleteItem spies. Without it, the rejecting version from one test would still be in
  // place in the next.
  jest.restoreAllMocks();
  initGlobal();
  i18n = await setUpI18n();
});

/**
 * Only Settings is real. The targets are bare frames, but they must be registered for the rows to
 * have somewhere to go.
 */
const routes = {
  Settings,
  Profile: FrameOnly,
  DealersList: FrameOnly,
  Interests: FrameOnly,
  ContactPreferences: FrameOnly,
  AppSettings: FrameOnly,
  About: FrameOnly,
  Notifications: FrameOnly,
};

/**
 * A promise the test settles from outside. The "!" on both functions holds because a Promise runs
 * its executor at once, so they are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Settings menu', () => {
  it('is titled, has no bell and shows the tab bar with the sign-out button', () => {
    renderStack(routes, { i18n });
    expect(screen.getByTestId('heading')).toHaveTextContent(en('settings.settings'));
    expect(screen.queryByTestId('heading-bell')).toBeNull();
    expect(screen.getByTestId('bottom-tabs')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-logout')).toHaveTextContent(
      en('common.dropdown-menu.logout'),
    );
  });

  it.each([
    ['settings-profile', 'profile.personalInfo', 'Profile'],
    ['settings-dealer', 'common.navigation.dealer', 'DealersList'],
    ['settings-interests', 'profile.interests', 'Interests'],
    ['settings-permissions', 'profile.permissions', 'ContactPreferences'],
    ['settings-app', 'settings.appSettings', 'AppSettings'],
    ['settings-about', 'settings.about', 'About'],
  ])('the row %s reads %s and opens %s', (testID, key, route) => {
    const { stack } = renderStack(routes, { i18n });
    const row = screen.getByTestId(testID);
    // A substring is enough for the content, as the row renders icons next to its text; the
    // accessibility label below must match in full.
    expect(row).toHaveTextContent(en(key), { exact: false });
    expect(row.props.accessibilityRole).toBe('button');
    expect(row.props.accessibilityLabel).toBe(en(key));
    fireEvent.press(row);
    // Settings must still lie underneath, so the row adds a screen and does not replace the menu.
    expect(stack().map((r) => r.name)).toEqual(['Settings', route]);
  });

  it('lists the rows in menu order', () => {
    renderStack(routes, { i18n });
    // The query returns buttons in tree order, which is what makes this a test of the menu order.
    // The prefix drops buttons of the frame, and the sign-out button is excluded by name because
    // it shares the prefix.
    const ids = screen
      .getAllByRole('button')
      .map((b) => b.props.testID as string)
      .filter((id) => id?.startsWith('settings-') && id !== 'settings-logout');
    expect(ids).toEqual([
      'settings-profile',
      'settings-dealer',
      'settings-interests',
      'settings-permissions',
      'settings-app',
      'settings-about',
    ]);
  });

  it('clears the first-dealer-choice flag before the dealer list opens', () => {
    setRuntime({ needToAddDealer: true });
    // Written while the dealer list renders, since reading the flag after the press would not show
    // which came first. It starts undefined, so the test also fails if the list never opens.
    let flagWhenOpened: boolean | undefined;
    function Probe() {
      flagWhenOpened = getRuntime().needToAddDealer;
      return <FrameOnly />;
    }
    renderStack({ ...routes, DealersList: Probe }, { i18n });
    fireEvent.press(screen.getByTestId('settings-dealer'));
    expect(flagWhenOpened).toBe(false);
  });
});

describe('signing out', () => {
  it('resets the store, then removes the tokens and signs out, busy meanwhile', async () => {
    hold({ profile: { firstName: 'Mette', id: 'p1' } });
    hold({ interests: [] });
    const setAccount = jest.fn();
    const removal = deferred();
    // Each entry joins the key being removed with the first name held at that moment. Nothing
    // after the colon means the profile was already gone; in the reverse order the entry would end
    // in "Mette".
    const storeWhenRemoving: string[] = [];
    const deleteItem = jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
      storeWhenRemoving.push(`${key}:${held('profile')?.firstName ?? ''}`);
      // Keeps the removal pending, so the busy state can be looked at before the sign-out goes on.
      await removal.promise;
    });
    renderStack(routes, { i18n, app: { setAccount } });

    fireEvent.press(screen.getByTestId('settings-logout'));
    // The dialog's texts run together in order: the question, cancel, submit. The question and the
    // submit button share one wording, hence the repeat.
    expect(screen.getByTestId('logout-popup')).toHaveTextContent(
      `${en('common.dropdown-menu.logout')}${en('common.cancel')}${en('common.dropdown-menu.logout')}`,
    );
    fireEvent.press(screen.getByTestId('logout-popup-submit'));

    // The store is empty before anything of the sign-in is removed.
    expect(storeWhenRemoving).toEqual([`${ACCESS_TOKEN_KEY}:`]);
    expect(screen.getByTestId('logout-popup-submit-busy')).toBeOnTheScreen();
    expect(setAccount).not.toHaveBeenCalled();
    // A second tap while busy starts nothing new.
    fireEvent.press(screen.getByTestId('logout-popup-submit'));
    expect(deleteItem).toHaveBeenCalledTimes(1);

    // The async act lets the rest of the sign-out run before the checks below.
    await act(async () => removal.resolve());
    expect(setAccount).toHaveBeenCalledWith(false);
    expect(held('profile')).toBeUndefined();
  });

  it('keeps the owner signed in and says so when the sign-in cannot be removed', async () => {
    const setAccount = jest.fn();
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValue(new Error('locked'));
    renderStack(routes, { i18n, app: { setAccount } });
    fireEvent.press(screen.getByTestId('settings-logout'));
    // Awaited so that the rejection has reached the screen's catch before the toast is checked.
    await act(async () => fireEvent.press(screen.getByTestId('logout-popup-submit')));
    expect(setAccount).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith({
      type: 'error',
      text1: en('common.generalErrorMessage'),
    });
    // The dialog is no longer busy, so another attempt is possible.
    expect(screen.queryByTestId('logout-popup-submit-busy')).toBeNull();
  });

  it.each([
    ['the cancel button', 'logout-popup-cancel'],
    ['a tap outside', 'logout-popup-backdrop'],
  ])('%s closes the dialog and signs nobody out', (_how, testID) => {
    const setAccount = jest.fn();
    const deleteItem = jest.spyOn(secureStore, 'deleteItem');
    hold({ profile: { firstName: 'Mette' } });
    renderStack(routes, { i18n, app: { setAccount } });
    fireEvent.press(screen.getByTestId('settings-logout'));
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.queryByTestId('logout-popup')).toBeNull();
    expect(deleteItem).not.toHaveBeenCalled();
    expect(setAccount).not.toHaveBeenCalled();
    // Signing out begins by resetting the store, so a name still held shows that it never started.
    expect(held('profile')?.firstName).toBe('Mette');
  });
});
