/*
 * Mounts the reminders row on AsyncStorage with the notification module mocked, and checks the
 * default, the stored choice and what turning the switch does. Both tests mount the row, press
 * once and then compare the switch, the cancel calls and the stored word.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { localNotifications } from '@/platform/localNotifications';
import { setUpI18n } from '@/testing/i18n';

import { DueRemindersRow } from './DueRemindersRow';

// With supported set to false the row would draw nothing. The cancel mock returns a promise
// because the row calls catch on its result.
jest.mock('@/platform/localNotifications', () => ({
  localNotifications: { supported: true, cancelDueReminders: jest.fn(async () => undefined) },
}));

let i18n: Awaited<ReturnType<typeof setUpI18n>>;
// No translation tables are loaded, so the keys stand in for the texts and the switch is found by
// its key.
beforeAll(async () => {
  i18n = await setUpI18n({ withTables: false });
});
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so cancelDueReminders still returns a
  // promise.
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

const mount = async () => {
  render(
    <I18nextProvider i18n={i18n}>
      <DueRemindersRow />
    </I18nextProvider>,
  );
  // Lets the read of the stored choice settle; before that the switch is on whatever was stored.
  await act(async () => undefined);
  return screen.getByTestId('due-reminders-toggle');
};
const checked = () => screen.getByTestId('due-reminders-toggle').props.accessibilityState?.checked;

it('is on by default, and off cancels the reminders and is kept', async () => {
  const toggle = await mount();
  expect(screen.getByRole('switch', { name: 'settings.dueReminders' })).toBeTruthy();
  expect(checked()).toBe(true);
  await act(async () => fireEvent.press(toggle));
  expect(checked()).toBe(false);
  expect(localNotifications.cancelDueReminders).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem('@due-reminders')).toBe('off');
});

it('reads a stored "off" and turns on again without cancelling', async () => {
  // Has to be stored before mounting, since the row reads the choice once.
  await AsyncStorage.setItem('@due-reminders', 'off');
  const toggle = await mount();
  expect(checked()).toBe(false);
  await act(async () => fireEvent.press(toggle));
  expect(checked()).toBe(true);
  expect(localNotifications.cancelDueReminders).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('@due-reminders')).toBe('on');
});
