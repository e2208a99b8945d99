import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';

import type { Publication } from '@/backend/records';
import { RewardsServices } from '@/backend/services/RewardsServices';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { analytics, resetMocks } from '@/testing/platformMocks';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import Rewards from './Rewards';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/backend/services/RewardsServices', () => ({
  RewardsServices: { getAll: jest.fn() },
}));

const getAll = RewardsServices.getAll as jest.Mock;

const record = (id: string, over: Partial<Publication> = {}): Publication => ({
  id,
  title: `Title ${id}`,
  description: `<p>About ${id}</p>`,
  image: '',
  imagePreview: '',
  date: '2025-11-20',
  category: 'Musik',
  link: 'https://www.orvelo.dk',
  linkLabel: '',
  location: '',
  obs: '',
  additionalInfo: '',
  ...over,
});

/** A reply page: `count` records named `<prefix><n>`. */
const reply = (prefix: string, count: number, hasNext: boolean) => ({
  data: Array.from({ length: count }, (_, i) => record(`${prefix}${i + 1}`)),
  pagination: { hasNext },
});

/** A reply the test hands over when it wants to. */
function deferred() {
  let resolve!: (value: unknown) => void;
  const promise = new Promise((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let i18n: I18n;
beforeEach(async () => {
  initGlobal();
  resetMocks();
  getAll.mockReset();
  i18n = await setUpI18n();
});

const routes = { Rewards, SingleReward: FrameOnly, Notifications: FrameOnly };

const shownIds = () =>
  screen
    .queryAllByTestId(/^card-item-(?!photo|badge|date)/)
    .map((el) => String(el.props.testID).replace('card-item-', ''));

const blocks = () => screen.queryAllByTestId('reward-placeholder-block').length;

/** Scrolls the list to its end, as the frame reports it. */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('screen-scroll'), {
    nativeEvent: {
      layoutMeasurement: { height: 800, width: 400 },
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 2000, width: 400 },
    },
  });
}

async function choose(category: string) {
  fireEvent.press(screen.getByTestId('category-filter'));
  fireEvent.press(await screen.findByTestId(`category-option-${category}`));
}

const settle = () => act(async () => undefined);

async function openWith(first: unknown) {
  getAll.mockResolvedValueOnce(answered(first));
  const utils = renderStack(routes, { i18n });
  await settle();
  return utils;
}

describe('Rewards list', () => {
  it('asks for page 1 of every category, ten at a time, under three skeleton blocks', async () => {
    const first = deferred();
    getAll.mockReturnValueOnce(first.promise.then((r) => answered(r)));
    renderStack(routes, { i18n });
    expect(getAll).toHaveBeenCalledWith('', true, 1, 10);
    expect(screen.getByTestId('category-filter')).toHaveTextContent(en('common.categoryFilter'), {
      exact: false,
    });
    expect(blocks()).toBe(3);

    await act(async () => first.resolve(reply('a', 3, true)));
    expect(shownIds()).toEqual(['a1', 'a2', 'a3']);
    expect(blocks()).toBe(0);
    expect(getAll).toHaveBeenCalledTimes(1);
  });

  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'shows the error state after the first load answers %p, offers no further page, and a retry loads it',
    async (answer) => {
      await openWith(answer);
      expect(shownIds()).toEqual([]);
      expect(blocks()).toBe(0);
      expect(screen.getByTestId('rewards-error')).toBeOnTheScreen();
      expect(screen.queryByTestId('rewards-empty')).toBeNull();
      scrollToEnd();
      expect(getAll).toHaveBeenCalledTimes(1);

      getAll.mockResolvedValueOnce(answered(reply('a', 2, false)));
      fireEvent.press(screen.getByTestId('rewards-error-retry'));
      expect(blocks()).toBe(3);
      await settle();
      expect(getAll).toHaveBeenLastCalledWith('', true, 1, 10);
      expect(shownIds()).toEqual(['a1', 'a2']);
      expect(screen.queryByTestId('rewards-error')).toBeNull();
    },
  );

  it('shows the empty text only for a first page with no entries, never while loading', async () => {
    const first = deferred();
    getAll.mockReturnValueOnce(first.promise.then((r) => answered(r)));
    renderStack(routes, { i18n });
    expect(screen.queryByTestId('rewards-empty')).toBeNull();
    await act(async () => first.resolve({ data: [], pagination: { hasNext: false } }));
    expect(screen.getByTestId('rewards-empty')).toHaveTextContent(en('home.noRewards'));
    expect(screen.queryByTestId('rewards-error')).toBeNull();
  });

  it('does not act on a category chosen while the first page loads', async () => {
    const first = deferred();
    getAll.mockReturnValueOnce(first.promise.then((r) => answered(r)));
    renderStack(routes, { i18n });
    await choose('Musik');
    expect(getAll).toHaveBeenCalledTimes(1);

    await act(async () => first.resolve(reply('a', 10, true)));
    expect(shownIds()).toHaveLength(10);
    // The filter shows the choice (beside its arrow glyph) although the list is unfiltered.
    expect(screen.getByTestId('category-filter')).toHaveTextContent('Musik', { exact: false });
    expect(screen.getByTestId('category-filter')).not.toHaveTextContent(
      en('common.categoryFilter'),
      {
        exact: false,
      },
    );

    // Later pages continue the list that is shown, not the ignored choice.
    getAll.mockResolvedValueOnce(answered(reply('b', 2, false)));
    scrollToEnd();
    await settle();
    expect(getAll).toHaveBeenLastCalledWith('', true, 2, 10);
  });

  it('filters from page 1 and sends "Alle" as the empty category, without the skeleton', async () => {
    await openWith(reply('a', 10, true));
    getAll.mockResolvedValueOnce(answered(reply('p', 10, true)));
    scrollToEnd();
    await settle();
    expect(shownIds()).toHaveLength(20);

    const musik = deferred();
    getAll.mockReturnValueOnce(musik.promise.then((r) => answered(r)));
    await choose('Musik');
    expect(getAll).toHaveBeenLastCalledWith('Musik', true, 1, 10);
    expect(shownIds()).toEqual([]);
    expect(blocks()).toBe(3);
    await act(async () => musik.resolve(reply('m', 2, false)));
    expect(shownIds()).toEqual(['m1', 'm2']);

    const all = deferred();
    getAll.mockReturnValueOnce(all.promise.then((r) => answered(r)));
    await choose('Alle');
    expect(getAll).toHaveBeenLastCalledWith('', true, 1, 10);
    expect(shownIds()).toEqual([]);
    expect(blocks()).toBe(0);
    // The reload still holds the guard: no second request while it is out.
    scrollToEnd();
    expect(getAll).toHaveBeenCalledTimes(4);
    await act(async () => all.resolve(reply('a', 10, true)));
    expect(shownIds()).toHaveLength(10);
    expect(shownIds()[0]).toBe('a1');
  });

  it('marks the chosen category, and only that one, as the checked option', async () => {
    await openWith(reply('a', 10, true));
    getAll.mockResolvedValueOnce(answered(reply('m', 2, false)));
    await choose('Musik');
    await settle();
    if (!screen.queryByTestId('category-option-Musik')) {
      fireEvent.press(screen.getByTestId('category-filter'));
    }
    const checked = (await screen.findAllByRole('radio'))
      .filter((option) => option.props.accessibilityState?.checked === true)
      .map((option) => option.props.testID);
    expect(checked).toEqual(['category-option-Musik']);
  });

  it('pages on only while the last reply has a next page and nothing is loading', async () => {
    await openWith(reply('a', 10, true));
    const second = deferred();
    getAll.mockReturnValueOnce(second.promise.then((r) => answered(r)));
    scrollToEnd();
    scrollToEnd();
    scrollToEnd();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(getAll).toHaveBeenLastCalledWith('', true, 2, 10);
    // One block below the cards while a later page loads.
    expect(blocks()).toBe(1);
    expect(shownIds()).toHaveLength(10);

    await act(async () => second.resolve(reply('b', 3, false)));
    expect(shownIds()).toEqual([...reply('a', 10, true).data.map((r) => r.id), 'b1', 'b2', 'b3']);
    expect(blocks()).toBe(0);
    scrollToEnd();
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('asks for a failed page again on the next trigger and loses nothing', async () => {
    await openWith(reply('a', 10, true));
    getAll.mockResolvedValueOnce(answered('error'));
    scrollToEnd();
    await settle();
    expect(getAll).toHaveBeenLastCalledWith('', true, 2, 10);
    expect(shownIds()).toHaveLength(10);
    expect(blocks()).toBe(0);

    getAll.mockResolvedValueOnce(answered(reply('b', 10, true)));
    scrollToEnd();
    await settle();
    expect(getAll).toHaveBeenLastCalledWith('', true, 2, 10);
    expect(shownIds()).toHaveLength(20);

    getAll.mockResolvedValueOnce(answered(reply('c', 1, false)));
    scrollToEnd();
    await settle();
    expect(getAll).toHaveBeenLastCalledWith('', true, 3, 10);
    expect(new Set(shownIds()).size).toBe(21);
  });

  it('adds nothing for an empty page and stops there', async () => {
    await openWith(reply('a', 10, true));
    getAll.mockResolvedValueOnce(answered({ data: [], pagination: { hasNext: false } }));
    scrollToEnd();
    await settle();
    expect(shownIds()).toHaveLength(10);
    scrollToEnd();
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('logs the tap and opens the reward with its record', async () => {
    const { stack } = await openWith({ data: [record('x1')], pagination: { hasNext: false } });
    fireEvent.press(screen.getByTestId('card-item-x1'));
    await settle();
    const names = analytics.logEvent.mock.calls.map(([name]) => name);
    expect(names).toEqual(
      expect.arrayContaining(['open_Rewards', 'highlight_card_click', 'SingleReward']),
    );
    // The route event carries only the user, not the record.
    const routeEvent = analytics.logEvent.mock.calls.find(([name]) => name === 'SingleReward');
    expect(routeEvent?.[1]).toEqual({ user: '' });
    const opened = stack().at(-1);
    expect(opened?.name).toBe('SingleReward');
    expect(opened?.params).toEqual({ news: record('x1') });
  });

  it.each([
    ['<b>Nye fordele</b> hver måned', 'Nye fordele hver måned'],
    ['<p>Sommer &amp; sol</p>', 'Sommer & sol'],
    ['Rabat <i>på', 'Rabat på'],
  ])('shows the title %p as %p on its card', async (title, plain) => {
    await openWith({
      data: [record('t1', { title, category: 'NavigationPrompt' })],
      pagination: { hasNext: false },
    });
    const card = screen.getByTestId('card-item-t1');
    expect(screen.getByText(plain)).toBeTruthy();
    expect(card.props.accessibilityLabel).toBe(plain);
    expect(screen.queryByText(/</)).toBeNull();
  });
});
