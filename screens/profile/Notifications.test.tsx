/*
 * Renders the notifications screen in a stack with a mocked service and browser, then checks what
 * is drawn and where a tap leads. A reply is queued before each load, and an empty async act lets
 * it arrive. The list cases keep loading, empty and failed apart, so that a failure is never
 * presented as an empty list. The tap cases read the top of the navigation stack and the calls to
 * the browser mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';

import type { Notification } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { browser, resetMocks } from '@/testing/platformMocks';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import Notifications from './Notifications';

jest.mock('@/platform/analytics');
// No browser is really opened; the mock records the address and options for the link cases.
jest.mock('@/platform/browser');
jest.mock('@/backend/services/ProfileServices', () => ({
  ProfileServices: { getNotifications: jest.fn() },
}));

const getNotifications = ProfileServices.getNotifications as jest.Mock;

/**
 * Both links are empty by default, so a row leads nowhere unless the case sets a link through
 * over.
 */
const record = (over: Partial<Notification>): Notification => ({
  label: 'Label',
  title: 'Title',
  description: 'Description',
  logo: 'https://cdn.orvelo.dk/logo.png',
  internalLink: '',
  externalLink: '',
  ...over,
});

let i18n: I18n;
beforeEach(async () => {
  initGlobal();
  resetMocks();
  i18n = await setUpI18n();
});

/**
 * The destinations are bare frames, enough to be navigated to. A name missing here, such as
 * Nowhere, has no screen to open.
 */
const routes = { Notifications, Vehicles: FrameOnly, DealersList: FrameOnly, Rewards: FrameOnly };

async function openWith(reply: unknown, isDark = false) {
  // Queued for one call only, so a retry needs a reply of its own.
  getNotifications.mockResolvedValueOnce(answered(reply));
  const utils = renderStack(routes, { i18n, isDark });
  await act(async () => undefined);
  return utils;
}

describe('Notifications list', () => {
  it('shows the skeleton while loading and never the empty text', () => {
    // The request never settles, which keeps the skeleton on the screen for the checks.
    getNotifications.mockReturnValueOnce(new Promise(() => undefined));
    renderStack(routes, { i18n });
    expect(screen.getByTestId('notifications-skeleton')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    expect(screen.getByTestId('header-title')).toHaveTextContent(en('common.notifications'));
    expect(screen.queryByTestId('bottom-tabs')).toBeNull();
  });

  it('lists the records in the order received', async () => {
    await openWith([
      record({ label: 'Second', description: 'b' }),
      record({ label: 'First', description: 'a' }),
    ]);
    expect(screen.queryByTestId('notifications-skeleton')).toBeNull();
    // The text content joins label and description without a separator, hence Secondb. The labels
    // are deliberately out of alphabetical order, so sorting would fail the test.
    expect(screen.getByTestId('notification-row-0')).toHaveTextContent('Secondb');
    expect(screen.getByTestId('notification-row-1')).toHaveTextContent('Firsta');
    expect(getNotifications).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text only for an empty list', async () => {
    await openWith([]);
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent(
      en('common.noNotifications'),
    );
    expect(screen.queryByTestId('notifications-error')).toBeNull();
    expect(screen.queryByTestId('notifications-skeleton')).toBeNull();
  });

  // A reply that is no list fails its check in the service and arrives as "error".
  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'shows the error state, not the empty text, for the reply %p, and a retry loads again',
    async (reply) => {
      // The three refusals must look the same to the user: an error with a retry.
      await openWith(reply);
      expect(screen.getByTestId('notifications-error')).toHaveTextContent(en('common.loadFailed'), {
        exact: false,
      });
      expect(screen.queryByTestId('notifications-empty')).toBeNull();

      // The new reply has to be in place before the press, because the press starts the second
      // request.
      getNotifications.mockResolvedValueOnce(answered([record({ label: 'Back' })]));
      fireEvent.press(screen.getByTestId('notifications-error-retry'));
      // Checked before the reply is let in, so the retry is seen to return to the skeleton first.
      expect(screen.getByTestId('notifications-skeleton')).toBeOnTheScreen();
      await act(async () => undefined);
      expect(screen.getByTestId('notification-row-0')).toHaveTextContent('BackDescription');
      expect(screen.queryByTestId('notifications-error')).toBeNull();
      expect(getNotifications).toHaveBeenCalledTimes(2);
    },
  );

  it('goes back to the home when it was opened first', async () => {
    const { stack } = await openWith([]);
    fireEvent.press(screen.getByTestId('header-back'));
    // Notifications is the only entry in the stack, so the back button has no history and falls
    // back to Vehicles.
    expect(stack().at(-1)?.name).toBe('Vehicles');
  });
});

describe('row taps', () => {
  // The last column is the route expected on top afterwards; Notifications there means that the
  // tap did not navigate.
  it.each([
    ['internal "Dealer" opens the dealer list', record({ internalLink: 'Dealer' }), 'DealersList'],
    ['internal route name opens that route', record({ internalLink: 'Rewards' }), 'Rewards'],
    [
      'both links follow the internal one only',
      record({ internalLink: 'Rewards', externalLink: 'https://orvelo.dk' }),
      'Rewards',
    ],
    ['an unknown name does nothing', record({ internalLink: 'Nowhere' }), 'Notifications'],
    ['neither link does nothing', record({}), 'Notifications'],
  ])('%s', async (_name, item, top) => {
    const { stack } = await openWith([item]);
    fireEvent.press(screen.getByTestId('notification-row-0'));
    expect(stack().at(-1)?.name).toBe(top);
    // This holds for the row with both links too: the internal link wins and the external one is
    // not opened as well.
    expect(browser.open).not.toHaveBeenCalled();
  });

  it.each([false, true])(
    'an external link opens the light browser (dark theme %p)',
    async (isDark) => {
      const { stack } = await openWith(
        [record({ externalLink: 'https://www.orvelo.dk/offer' })],
        isDark,
      );
      fireEvent.press(screen.getByTestId('notification-row-0'));
      // The dark option is false in both runs, so the browser does not follow the theme of the
      // app.
      expect(browser.open).toHaveBeenCalledWith('https://www.orvelo.dk/offer', { dark: false });
      // The stack is unchanged, as an external link opens outside the app's navigation.
      expect(stack().map((r) => r.name)).toEqual(['Notifications']);
    },
  );
});
