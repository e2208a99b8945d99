import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet } from 'react-native';

import { config } from '@/platform/config';
import { getColorOpacity } from '@/state/colors';
import { en, installEnglish, setUpI18n } from '@/testing/i18n';
import { analytics, loggedEvents, resetMocks } from '@/testing/platformMocks';
import { colorsOf, Providers } from '@/testing/providers';
import { FrameOnly, renderStack } from '@/testing/stack';
import { resizeWindow, restoreWindow } from '@/testing/windowSize';

import { BottomTabs, LABEL_POLL_MS } from './BottomTabs';
import { TABS } from './tabs';

jest.mock('@/platform/analytics');

let i18n: I18n;

beforeEach(async () => {
  resetMocks();
  i18n = await setUpI18n();
});

const top = (testID: string) => screen.getAllByTestId(testID).at(-1)!;

describe('tab presses in a real stack', () => {
  it('pushes a fresh Rewards screen on every press and walks back through them', () => {
    const { stack } = renderStack({ Vehicles: FrameOnly, Rewards: FrameOnly }, { i18n });
    for (let i = 0; i < 3; i += 1) fireEvent.press(top('tab-rewards'));

    const routes = stack();
    expect(routes.map((r) => r.name)).toEqual(['Vehicles', 'Rewards', 'Rewards', 'Rewards']);
    expect(new Set(routes.map((r) => r.key)).size).toBe(4);
    expect(routes[1].params).toEqual({});

    fireEvent.press(top('header-back'));
    expect(stack().map((r) => r.name)).toEqual(['Vehicles', 'Rewards', 'Rewards']);
  });

  it('returns home to the one Vehicles screen from any depth', () => {
    const { stack } = renderStack(
      { Vehicles: FrameOnly, Rewards: FrameOnly, SingleVehicle: FrameOnly },
      { i18n },
    );
    const home = stack()[0].key;
    fireEvent.press(top('tab-rewards'));
    fireEvent.press(top('tab-rewards'));
    fireEvent.press(top('tab-home'));
    expect(stack()).toEqual([expect.objectContaining({ name: 'Vehicles', key: home })]);
  });

  it('the help tab is a quiet no-op while its route is not in the stack', () => {
    const { stack } = renderStack({ Vehicles: FrameOnly, Rewards: FrameOnly }, { i18n });
    fireEvent.press(top('tab-help'));
    expect(stack().map((r) => r.name)).toEqual(['Vehicles']);
  });

  it('opens Help and Settings as new screens once they are registered', () => {
    const { stack } = renderStack(
      { Vehicles: FrameOnly, Help: FrameOnly, Settings: FrameOnly },
      { i18n },
    );
    fireEvent.press(top('tab-help'));
    fireEvent.press(top('tab-help'));
    fireEvent.press(top('tab-profile'));
    expect(stack().map((r) => r.name)).toEqual(['Vehicles', 'Help', 'Help', 'Settings']);
  });
});

describe('visit events', () => {
  it('logs each screen instance once, Vehicles as Home, and not again on return', () => {
    const { stack, rerender } = renderStack({ Vehicles: FrameOnly, Rewards: FrameOnly }, { i18n });
    expect(loggedEvents()).toEqual(['open_Home']);

    fireEvent.press(top('tab-rewards'));
    fireEvent.press(top('tab-rewards'));
    expect(loggedEvents()).toEqual(['open_Home', 'open_Rewards', 'open_Rewards']);

    fireEvent.press(top('tab-home'));
    expect(stack()).toHaveLength(1);
    rerender(<></>);
    expect(loggedEvents()).toHaveLength(3);
  });
});

describe('booking popup', () => {
  it.each([
    ['book-workshop', 'book_service', false],
    ['book-test-drive', 'book_test_drive', true],
  ])('%s logs %s with brand and market and opens Steps', (button, event, isTestDrive) => {
    const { stack } = renderStack({ Vehicles: FrameOnly, Steps: FrameOnly }, { i18n });
    expect(screen.queryByTestId('booking-popup')).toBeNull();
    fireEvent.press(top('tab-booking'));
    fireEvent.press(within(screen.getByTestId('booking-popup')).getByTestId(button));

    expect(analytics.logEvent).toHaveBeenCalledWith(event, {
      brand: config.BRAND_ID,
      marketId: config.MARKET_ID,
      user: '',
    });
    expect(stack().at(-1)).toMatchObject({ name: 'Steps', params: { isTestDrive } });
    expect(screen.queryByTestId('booking-popup')).toBeNull();
  });

  it('reuses an existing Steps screen', () => {
    const { stack } = renderStack({ Vehicles: FrameOnly, Steps: FrameOnly }, { i18n });
    fireEvent.press(top('tab-booking'));
    fireEvent.press(screen.getByTestId('book-workshop'));
    const steps = stack()[1].key;
    fireEvent.press(top('tab-booking'));
    fireEvent.press(screen.getByTestId('book-test-drive'));
    expect(stack()).toEqual([
      expect.objectContaining({ name: 'Vehicles' }),
      expect.objectContaining({ name: 'Steps', key: steps, params: { isTestDrive: true } }),
    ]);
  });

  it('closes without logging a booking while Steps is not registered', () => {
    const { stack } = renderStack({ Vehicles: FrameOnly }, { i18n });
    fireEvent.press(top('tab-booking'));
    fireEvent.press(screen.getByTestId('book-test-drive'));
    expect(loggedEvents()).not.toContain('book_test_drive');
    expect(stack().map((r) => r.name)).toEqual(['Vehicles']);
    expect(screen.queryByTestId('booking-popup')).toBeNull();
  });

  it('closes again on a second press of the booking tab', () => {
    renderStack({ Vehicles: FrameOnly }, { i18n });
    fireEvent.press(top('tab-booking'));
    expect(screen.getByTestId('booking-popup')).toBeOnTheScreen();
    fireEvent.press(top('tab-booking'));
    expect(screen.queryByTestId('booking-popup')).toBeNull();
  });
});

function renderBarFor(routeName: string, instance: I18n = i18n) {
  const navigation = { getState: () => ({ routeNames: [] }), dispatch: jest.fn() };
  return render(
    <Providers i18n={instance}>
      <NavigationRouteContext.Provider value={{ key: `${routeName}-1`, name: routeName }}>
        <BottomTabs navigation={navigation} />
      </NavigationRouteContext.Provider>
    </Providers>,
  );
}

describe('active tab', () => {
  it.each([
    ['Vehicles', 'tab-home'],
    ['SingleVehicle', 'tab-home'],
    ['Rewards', 'tab-rewards'],
    ['Steps', 'tab-booking'],
    ['Help', 'tab-help'],
    ['Warranty', 'tab-help'],
    ['Handbook', 'tab-help'],
    ['Settings', 'tab-profile'],
  ])('%s selects %s and draws its bold glyph', (route, activeTab) => {
    renderBarFor(route);
    for (const tab of TABS) {
      const selected = tab.testID === activeTab;
      const button = screen.getByTestId(tab.testID);
      if (selected) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
      expect(within(button).getByText(en(tab.labelKey))).toBeOnTheScreen();
      const glyphs = button.findAll(
        (node) => typeof node.props.name === 'string' && node.props.name.startsWith(tab.glyph),
      );
      expect(glyphs[0].props.name).toBe(selected ? `${tab.glyph}-bold` : tab.glyph);
      const colour = selected ? colorsOf(false).base : getColorOpacity(colorsOf(false).text, 0.68);
      const label = within(button).getByText(en(tab.labelKey));
      expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
    }
  });

  it.each(['Notifications', 'DealersList', 'SingleReward', 'AddVehicle'])(
    '%s shows no bar',
    (route) => {
      renderBarFor(route);
      expect(screen.queryByTestId('bottom-tabs')).toBeNull();
    },
  );
});

describe('bar width', () => {
  afterEach(restoreWindow);
  const width = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

  it('spans the window and splits it in five, again after a resize', () => {
    resizeWindow(400, 800);
    renderBarFor('Vehicles');
    expect(width('bottom-tabs')).toBe(400);
    expect(TABS.map((tab) => width(tab.testID))).toEqual(Array(TABS.length).fill(80));
    resizeWindow(360, 640);
    expect(width('bottom-tabs')).toBe(360);
    expect(width('tab-home')).toBe(72);
  });
});

describe('label poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the real labels within a poll once the tables arrive, then stops polling', async () => {
    const bare = await setUpI18n({ withTables: false });
    renderBarFor('Vehicles', bare);
    expect(screen.getByText('common.navigation.home')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(LABEL_POLL_MS * 3));
    expect(screen.getByText('common.navigation.home')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    installEnglish(bare);
    expect(screen.queryByText(en('common.navigation.home'))).toBeNull();
    act(() => jest.advanceTimersByTime(LABEL_POLL_MS));
    for (const tab of TABS) expect(screen.getByText(en(tab.labelKey))).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(0);
  });
});
