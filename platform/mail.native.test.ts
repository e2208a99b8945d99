/*
 * Checks how openMailInbox falls back from the mail app's inbox to a new message, and to false
 * when both fail. Only the suite of the current platform is registered: Android starts an intent,
 * iOS opens an address. Both the intent launcher and Linking.openURL are mocked, so their recorded
 * calls show which steps were taken and in what order.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { openMailInbox } from './mail';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

const intent = startActivityAsync as jest.Mock;
let openURL: jest.SpyInstance;
beforeEach(() => {
  // Resets drop implementations set by an earlier test, then make success the default, so a test
  // states only what fails.
  intent.mockReset().mockResolvedValue({ resultCode: 0 });
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A function, not a ready promise, so the rejection is created when the mock is called and never
 * goes unhandled.
 */
const refused = () => Promise.reject(new Error('No Activity found to handle Intent'));

if (Platform.OS === 'android') {
  describe('the inbox on Android', () => {
    it('starts the mail category in a task of its own, and writes no new message', async () => {
      await expect(openMailInbox()).resolves.toBe(true);
      expect(intent).toHaveBeenCalledTimes(1);
      // The action travels as its own argument; the category and flags are what remains of the
      // intent constant.
      expect(intent).toHaveBeenCalledWith('android.intent.action.MAIN', {
        category: 'android.intent.category.APP_EMAIL',
        flags: 0x10000000,
      });
      expect(openURL).not.toHaveBeenCalled();
    });

    it.each([
      ['opens a new message', async () => true, true],
      ['answers false when that fails too', refused, false],
    ])('without a mail app for the intent, %s', async (_name, mailto, answer) => {
      // The failing intent is caught, so the result depends on the mailto step alone.
      intent.mockImplementation(refused);
      openURL.mockImplementation(mailto);
      await expect(openMailInbox()).resolves.toBe(answer);
      expect(openURL).toHaveBeenCalledWith('mailto:');
    });
  });
} else {
  describe('the inbox on iOS', () => {
    it("opens Mail's own address and starts no intent", async () => {
      await expect(openMailInbox()).resolves.toBe(true);
      expect(openURL.mock.calls).toEqual([['message://']]);
      expect(intent).not.toHaveBeenCalled();
    });

    it.each([
      ['opens a new message', async () => true, true],
      ['answers false when that fails too', refused, false],
    ])('when Mail does not open, %s', async (_name, mailto, answer) => {
      openURL.mockImplementationOnce(refused).mockImplementationOnce(mailto);
      await expect(openMailInbox()).resolves.toBe(answer);
      expect(openURL.mock.calls).toEqual([['message://'], ['mailto:']]);
    });
  });
}
