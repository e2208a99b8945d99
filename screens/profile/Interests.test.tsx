/*
 * Renders the interests screen in a navigation stack, with the profile service and the toast
 * replaced by mocks. Replies are queued before the render or tap that consumes them, and the
 * checks then read the drawn chips, the stored list, the calls made and the toasts. Updates that
 * must be watched while running use a promise the test resolves itself. Together the cases cover
 * the first load, the saving of a choice, refused and lost replies, and the chip colours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { StyleSheet } from 'react-native';

import type { Interest } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { initGlobal } from '@/state/useRuntimeStore';
import { en, setUpI18n } from '@/testing/i18n';
import { resetMocks, toast } from '@/testing/platformMocks';
import { colorsOf } from '@/testing/providers';
import { hold, held } from '@/testing/records';
import { answered } from '@/testing/results';
import { FrameOnly, renderStack } from '@/testing/stack';

import Interests from './Interests';

jest.mock('@/platform/analytics');
// The module is fetched inside the factory because jest.mock is hoisted above the imports, where
// an imported name could not be used yet.
jest.mock(
  'react-native-toast-message',
  () => jest.requireActual('@/testing/platformMocks').toastModule,
);
jest.mock('@/backend/services/ProfileServices', () => ({
  ProfileServices: { getInterests: jest.fn(), updateInterests: jest.fn() },
}));

/**
 * The same mocked functions seen through jest's type, so that replies can be queued on them.
 */
const getInterests = ProfileServices.getInterests as jest.Mock;
const updateInterests = ProfileServices.updateInterests as jest.Mock;

// Ten topics, so that chips past the seven palette colours are drawn too.
const NAMES = ['EV', 'Sport', 'Travel', 'Music', 'Family', 'Tech', 'Food', 'Design', 'Art', 'Eco'];
/**
 * Builds all ten interests with the given positions selected: listWith(1, 3) selects id-1 and
 * id-3, and listWith() selects none.
 */
const listWith = (...chosen: number[]): Interest[] =>
  NAMES.map((name, i) => ({ interestId: `id-${i}`, name, isSelected: chosen.includes(i) }));

/**
 * A promise that stays pending until the test calls resolve, which leaves room to check the screen
 * in the middle of an update.
 */
function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let i18n: I18n;
// Mocks and global state are set up anew for each test, so calls and a stored list from one case
// do not reach the next.
beforeEach(async () => {
  resetMocks();
  initGlobal();
  i18n = await setUpI18n();
});

const routes = { Interests, Settings: FrameOnly };

async function openWith(reply: unknown, isDark = false) {
  // The reply has to be queued before the render, since mounting the screen starts the load.
  getInterests.mockResolvedValueOnce(answered(reply));
  const utils = renderStack(routes, { i18n, isDark });
  // An empty async act lets the resolved reply arrive and be drawn before the test goes on.
  await act(async () => undefined);
  return utils;
}

const chip = (i: number) => screen.getByTestId(`interest-${i}`);
/**
 * Reads the checked state of each of the ten chips and keeps the positions that are on, so a list
 * with only Sport selected gives [1]. It throws when a chip is not drawn.
 */
const chosen = () =>
  NAMES.map((_, i) => chip(i).props.accessibilityState?.checked).flatMap((on, i) =>
    on ? [i] : [],
  );
const fill = (i: number) =>
  StyleSheet.flatten(screen.getByTestId(`interest-${i}-pill`).props.style).backgroundColor;

describe('loading', () => {
  it('shows the title and the six-block placeholder during the first load', () => {
    // A promise that never settles holds the screen in its first load.
    getInterests.mockReturnValueOnce(new Promise(() => undefined));
    renderStack(routes, { i18n });
    expect(screen.getByTestId('header-title')).toHaveTextContent(en('profile.interests'));
    expect(screen.getByText(en('profile.selectInterests'))).toBeOnTheScreen();
    expect(screen.getAllByTestId(/^interests-skeleton-\d$/)).toHaveLength(6);
  });

  it('stores the first list and asks no more while the store holds it', async () => {
    await openWith(listWith(1));
    expect(chosen()).toEqual([1]);
    expect(held('interests')).toEqual(listWith(1));
    screen.unmount();

    // No second reply is queued here, so the chips can only come from the stored list.
    renderStack(routes, { i18n });
    await act(async () => undefined);
    expect(chosen()).toEqual([1]);
    expect(getInterests).toHaveBeenCalledTimes(1);
  });

  // An empty list does not count as held: two openings make two calls, unlike the case above.
  it('asks again on every opening while the backend list is empty', async () => {
    await openWith([]);
    screen.unmount();
    await openWith([]);
    expect(getInterests).toHaveBeenCalledTimes(2);
  });

  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'a failed first load (%p) offers a retry instead of an empty page',
    async (reply) => {
      await openWith(reply);
      expect(screen.getByTestId('interests-error-text')).toHaveTextContent(
        en('settings.loadFailed'),
        { exact: false },
      );
      // A failed load must leave nothing in the store, otherwise the next opening could take it
      // for a list.
      expect(held('interests')).toBeUndefined();
      getInterests.mockResolvedValueOnce(answered(listWith(0)));
      await act(async () => fireEvent.press(screen.getByTestId('interests-error-retry')));
      expect(screen.queryByTestId('interests-error')).toBeNull();
      expect(chosen()).toEqual([0]);
    },
  );
});

describe('choosing', () => {
  it('sends the full chosen set in list order and shows the chip only from the reply', async () => {
    await openWith(listWith(4));
    const answer = deferred<Interest[]>();
    updateInterests.mockReturnValueOnce(answer.promise.then((r) => answered(r)));

    // Interest 4 is already chosen, so tapping 8 sends both ids and not just the tapped one.
    fireEvent.press(chip(8));
    expect(updateInterests).toHaveBeenCalledWith(['id-4', 'id-8']);
    // The reply is still pending: the tapped chip stays off, the spinner shows and no toast has
    // appeared.
    expect(chosen()).toEqual([4]);
    expect(screen.getByTestId('interests-busy')).toBeOnTheScreen();
    expect(toast.show).not.toHaveBeenCalled();

    await act(async () => answer.resolve(listWith(4, 8)));
    expect(chosen()).toEqual([4, 8]);
    expect(held('interests')).toEqual(listWith(4, 8));
    expect(screen.queryByTestId('interests-busy')).toBeNull();
    expect(toast.show).toHaveBeenCalledWith({
      type: 'success',
      text1: en('common.generalSuccesMessage'),
    });
  });

  // Clearing the last choice is a valid update and must reach the service as an empty array.
  it('sends an empty list when the only chosen interest is tapped', async () => {
    await openWith(listWith(2));
    updateInterests.mockResolvedValueOnce(answered(listWith()));
    await act(async () => fireEvent.press(chip(2)));
    expect(updateInterests).toHaveBeenCalledWith([]);
    expect(chosen()).toEqual([]);
  });

  it('ignores taps while an update runs: the chips are disabled', async () => {
    await openWith(listWith());
    const answer = deferred<Interest[]>();
    updateInterests.mockReturnValueOnce(answer.promise.then((r) => answered(r)));
    fireEvent.press(chip(0));
    // The first press has been drawn by now, so the second one meets a disabled chip.
    expect(chip(3).props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(chip(3));
    expect(updateInterests).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(listWith(0)));
    expect(chip(3).props.accessibilityState?.disabled).toBe(false);
  });

  it('sends one update for two taps that land before the chips are drawn disabled', async () => {
    await openWith(listWith());
    const answer = deferred<Interest[]>();
    updateInterests.mockReturnValueOnce(answer.promise.then((r) => answered(r)));
    // Both taps in one batch: React draws nothing between them.
    act(() => {
      fireEvent.press(chip(0));
      fireEvent.press(chip(3));
    });
    // Here the chips were still enabled at the second tap, so it is the guard in the change
    // handler that drops it: id-3 is never sent.
    expect(updateInterests).toHaveBeenCalledTimes(1);
    expect(updateInterests).toHaveBeenCalledWith(['id-0']);
    await act(async () => answer.resolve(listWith(0)));
    expect(chosen()).toEqual([0]);
  });

  it.each([['error'], ['error_422'], ['need_to_logout']])(
    'a refused update (%p) keeps the list, shows the error and no success',
    async (reply) => {
      await openWith(listWith(1));
      updateInterests.mockResolvedValueOnce(answered(reply));
      await act(async () => fireEvent.press(chip(3)));
      expect(chosen()).toEqual([1]);
      expect(held('interests')).toEqual(listWith(1));
      // Exactly one toast shows that no success message goes along with the error.
      expect(toast.show).toHaveBeenCalledTimes(1);
      expect(toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: en('common.generalErrorMessage'),
      });
      expect(screen.queryByTestId('interests-busy')).toBeNull();
      expect(chip(3).props.accessibilityState?.disabled).toBe(false);
    },
  );

  // The kind of failure selects the text, while the list is read back in both cases.
  it.each([
    ['server', 'common.generalErrorMessage'],
    ['unreachable', 'common.notSavedOffline'],
  ] as const)(
    'after a lost reply (%s) reads the list back and shows the chips the backend holds',
    async (kind, text) => {
      await openWith(listWith(1));
      updateInterests.mockResolvedValueOnce(answered('error', kind));
      // The backend took the choice; only its reply was lost.
      getInterests.mockResolvedValueOnce(answered(listWith(1, 3)));
      await act(async () => fireEvent.press(chip(3)));
      // The first call is the opening and the second is the read after the lost reply, which
      // brings chip 3 in as chosen.
      expect(getInterests).toHaveBeenCalledTimes(2);
      expect(chosen()).toEqual([1, 3]);
      expect(held('interests')).toEqual(listWith(1, 3));
      expect(toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: en(text),
      });
    },
  );

  it('shows the success toast after every completed update', async () => {
    await openWith(listWith());
    updateInterests
      .mockResolvedValueOnce(answered(listWith(0)))
      .mockResolvedValueOnce(answered(listWith()));
    // The first tap selects the interest and the second clears it; both updates succeed, so two
    // toasts are expected.
    await act(async () => fireEvent.press(chip(0)));
    await act(async () => fireEvent.press(chip(0)));
    expect(toast.show).toHaveBeenCalledTimes(2);
  });
});

describe.each([false, true])('chip colours with dark=%p', (isDark) => {
  it('fills every chosen chip by its position, repeating after the seventh', async () => {
    // The list is put in the store beforehand with every interest selected, so no reply is queued
    // for this render.
    hold({ interests: listWith(...NAMES.map((_, i) => i)) });
    renderStack(routes, { i18n, isDark });
    await act(async () => undefined);
    const palette = colorsOf(isDark).random;
    // With seven colours the last three chips start over: positions 7, 8 and 9 take colours 0, 1
    // and 2.
    expect(NAMES.map((_, i) => fill(i))).toEqual(NAMES.map((_, i) => palette[i % 7]));
    expect(fill(7)).toBe(palette[0]);
  });
});
