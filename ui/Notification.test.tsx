import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';

import { en, setUpI18n } from '@/testing/i18n';
import { deliverPush, resetMocks } from '@/testing/platformMocks';
import { FrameOnly, renderStack } from '@/testing/stack';

import { Notification } from './Notification';

jest.mock('@/platform/analytics');
jest.mock('@/platform/messaging');
jest.mock('@/platform/crashReporter');
jest.mock('@/platform/realtimeDatabase');

function Home() {
  return (
    <>
      <FrameOnly />
      <Notification />
    </>
  );
}

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  i18n = await setUpI18n();
});

async function receive(data: Record<string, string> | undefined) {
  const utils = renderStack(
    { Vehicles: Home, Rewards: FrameOnly, DealersList: FrameOnly },
    { i18n },
  );
  await act(async () => undefined);
  expect(screen.queryByTestId('notification-dialog')).toBeNull();
  act(() => deliverPush({ notification: { title: 'Service due', body: 'Book a visit' }, data }));
  return utils;
}

describe('Notification dialog', () => {
  it('shows the message with OK and Cancel', async () => {
    await receive({ screen: 'Rewards' });
    const dialog = screen.getByTestId('notification-dialog');
    expect(dialog).toHaveTextContent(/Service due.*Book a visit/);
    expect(screen.getByTestId('notification-dialog-submit')).toHaveTextContent(en('common.ok'));
    expect(screen.getByTestId('notification-dialog-cancel')).toHaveTextContent(en('common.cancel'));
  });

  it.each([
    ['"Rewards" opens the benefits list', { screen: 'Rewards' }, ['Vehicles', 'Rewards']],
    ['"Dealer" opens the dealer list', { screen: 'Dealer' }, ['Vehicles', 'DealersList']],
    ['no screen only closes', undefined, ['Vehicles']],
    ['an empty screen only closes', { screen: '' }, ['Vehicles']],
    ['a route this stack lacks only closes', { screen: 'Help' }, ['Vehicles']],
  ])('OK: %s', async (_name, data, routes) => {
    const { stack } = await receive(data);
    fireEvent.press(screen.getByTestId('notification-dialog-submit'));
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
    expect(stack().map((r) => r.name)).toEqual(routes);
  });

  it.each(['notification-dialog-cancel', 'notification-dialog-backdrop'])(
    '%s closes without opening',
    async (id) => {
      const { stack } = await receive({ screen: 'Rewards' });
      fireEvent.press(screen.getByTestId(id));
      expect(screen.queryByTestId('notification-dialog')).toBeNull();
      expect(stack().map((r) => r.name)).toEqual(['Vehicles']);
    },
  );

  it('shows again for the next message', async () => {
    await receive({ screen: 'Rewards' });
    fireEvent.press(screen.getByTestId('notification-dialog-cancel'));
    act(() => deliverPush({ notification: { title: 'Second', body: 'Again' }, data: {} }));
    expect(screen.getByTestId('notification-dialog')).toHaveTextContent(/Second/);
  });
});
