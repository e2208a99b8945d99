/*
 * Checks both notification settings wrappers side by side, importing each by its full file name.
 * The web one runs against a fake Notification object placed on globalThis, the phone one against
 * a spy on urlOpener. Both look their dependency up at call time, so replacing it after import
 * works.
 */
import { notificationSettings as phone } from './notificationSettings.native';
import { notificationSettings as web } from './notificationSettings.web';
import { urlOpener } from './urlOpener';

type Holder = { Notification?: unknown };
const holder = globalThis as Holder;
const original = holder.Notification;
afterEach(() => {
  holder.Notification = original;
  jest.restoreAllMocks();
});

function browserWith(permission: string, requestPermission: () => Promise<string>) {
  // The permission stays fixed whatever the request answers, so a test can tell which of the two
  // open returned.
  holder.Notification = { permission, requestPermission: jest.fn(requestPermission) };
  return holder.Notification as { requestPermission: jest.Mock };
}

describe('notification settings on the web', () => {
  it.each(['granted', 'denied', 'default'])(
    'answers the state the browser gives: %s',
    async (answer) => {
      const api = browserWith('default', async () => answer);
      // With the answer "granted", current still says "default" while open resolves to "granted":
      // the result comes from the request, not from the permission field.
      expect(web.current()).toBe('default');
      await expect(web.open()).resolves.toBe(answer);
      expect(api.requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the current state when the browser refuses to ask', async () => {
    browserWith('denied', async () => {
      throw new TypeError('not allowed');
    });
    // The rejection is caught inside open, which falls back to the permission field, here
    // "denied".
    await expect(web.open()).resolves.toBe('denied');
  });

  it('says "unsupported" where the browser has no notifications', async () => {
    delete holder.Notification;
    expect(web.current()).toBe('unsupported');
    await expect(web.open()).resolves.toBe('unsupported');
  });
});

describe('notification settings on a phone', () => {
  it("opens the app's page in the system settings and shows no state", async () => {
    const openSettings = jest.spyOn(urlOpener, 'openSettings').mockResolvedValue();
    expect(phone.current()).toBeNull();
    await expect(phone.open()).resolves.toBeNull();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
