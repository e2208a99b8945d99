/*
 * Renders the reward screen in a small navigation stack and checks what it shows and where its
 * links lead. Each test builds a publication with `record`, opens it through `openWith`, then
 * presses elements and reads the stack, the logged events and the mocked browser and URL opener.
 * The mocks are shared by the whole suite, so their calls are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { i18n as I18n } from 'i18next';

import type { Publication } from '@/backend/records';
import { urlOpener } from '@/platform/urlOpener';
import { en, setUpI18n } from '@/testing/i18n';
import { analytics, browser, resetMocks } from '@/testing/platformMocks';
import { FrameOnly, renderStack } from '@/testing/stack';

import SingleReward from './SingleReward';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
// `open` returns a promise, so code that waits for it or chains a catch onto it works as with an
// asynchronous opener.
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: { open: jest.fn(async () => undefined) },
}));

/**
 * The defaults fill each optional text the screen can show; a test overrides just the field it is
 * about. Overrides are spread last, so an empty string replaces a default too.
 */
const record = (over: Partial<Publication> = {}): Publication => ({
  id: 'p1',
  title: 'Stand-up: Medlemsaften',
  description: '<p>Fire komikere.</p><p><a href="https://kglteater.dk/x">Program</a></p>',
  image: 'https://cdn.orvelo.dk/scene.png',
  imagePreview: '',
  date: '2026-01-23',
  category: 'Scene',
  link: 'Reward',
  linkLabel: 'Se flere fordele',
  location: 'Odense Teater',
  obs: 'Kun for medlemmer',
  additionalInfo: 'Koden findes i appen',
  ...over,
});

let i18n: I18n;
// This opener mock comes from the factory above, so it is cleared on its own. mockClear forgets
// the calls but keeps the asynchronous implementation.
beforeEach(async () => {
  resetMocks();
  (urlOpener.open as jest.Mock).mockClear();
  i18n = await setUpI18n();
});

/**
 * Link destinations need no content, just a registered name that the stack can report. "Warranty"
 * is left out on purpose of the table below: a name without a route must leave the user on the
 * reward.
 */
const routes = {
  Vehicles: FrameOnly,
  SingleReward,
  Rewards: FrameOnly,
  DealersList: FrameOnly,
  SingleVehicle: FrameOnly,
};

/**
 * Navigation runs inside an awaited act, so the state updates it causes are done before a test
 * starts to query.
 */
async function openWith(news: Publication, isDark = false) {
  const utils = renderStack(routes, { i18n, isDark });
  await act(async () => utils.ref.current!.navigate('SingleReward', { news }));
  return utils;
}

/**
 * Keeps the parameters of the action button's event only, so other logged events do not disturb
 * the exact comparisons.
 */
const clickParams = () =>
  analytics.logEvent.mock.calls
    .filter(([name]) => name === 'highlight_card_click')
    .map(([, p]) => p);

describe('SingleReward', () => {
  // The last row is text that is no date: it must come through unchanged instead of vanishing.
  it.each([
    ['en', '2026-01-23', '23/01/2026'],
    ['da', '2026-01-23', '23.01.2026'],
    ['da', 'Hele sommeren', 'Hele sommeren'],
  ])('in %s writes the date %p as %p', async (language, date, shown) => {
    // The language is switched before rendering, so the first draw already uses it.
    await i18n.changeLanguage(language);
    await openWith(record({ date }));
    expect(screen.getByTestId('reward-date').props.accessibilityLabel).toBe(shown);
  });

  it('shows the title, note, the three fact lines in order, the body and the caption', async () => {
    await openWith(record());
    expect(screen.getByTestId('reward-title')).toHaveTextContent('Stand-up: Medlemsaften');
    expect(screen.getByText('Kun for medlemmer')).toBeOnTheScreen();
    // One pattern matches all three rows and the results come in tree order, so the comparison
    // below checks their order as well as their texts.
    const facts = screen.getAllByTestId(/^reward-(location|date|info)$/);
    expect(facts.map((f) => f.props.accessibilityLabel)).toEqual([
      'Odense Teater',
      // The app language here is English: the date reads as its card does.
      '23/01/2026',
      'Koden findes i appen',
    ]);
    // The body is awaited because it need not be there on the first draw.
    expect(await screen.findByText('Fire komikere.')).toBeOnTheScreen();
    expect(screen.getByTestId('reward-action')).toHaveTextContent('Se flere fordele');
  });

  // Only the label is emptied, not the link: "Reward" still counts as internal while the event
  // label is empty.
  it('leaves out empty fact lines and falls back to the "go to site" caption', async () => {
    await openWith(
      record({ location: '', date: '', additionalInfo: '', linkLabel: '', description: '' }),
    );
    expect(screen.queryAllByTestId(/^reward-(location|date|info)$/)).toHaveLength(0);
    expect(screen.getByTestId('reward-action')).toHaveTextContent(en('common.goToSite'));
    fireEvent.press(screen.getByTestId('reward-action'));
    expect(clickParams()[0]).toMatchObject({ event_label: '', destination: 'internal' });
  });

  // Columns are the link, the logged destination, the route on top afterwards, the means of
  // opening and the browser's address. "Dealer" moves to a screen of the app and is still logged
  // as external, since just "Reward" is internal. The mailto row leaves the address empty because
  // that column is compared for the browser alone.
  it.each([
    ['Reward', 'internal', 'Rewards', null, ''],
    ['Dealer', 'external', 'DealersList', null, ''],
    ['https://www.legoland.dk', 'external', 'SingleReward', 'browser', 'https://www.legoland.dk'],
    ['mailto:event@orvelo.dk', 'external', 'SingleReward', 'opener', ''],
    [
      'Læs mere på https://www.legoland.dk',
      'external',
      'SingleReward',
      'browser',
      'https://www.legoland.dk',
    ],
    ['javascript:alert(1)//https://x.dk', 'external', 'SingleReward', null, ''],
    ['intent://x#Intent;end', 'external', 'SingleReward', null, ''],
    ['Warranty', 'external', 'SingleReward', null, ''],
    ['', 'external', 'SingleReward', null, ''],
  ])('the link %p logs %p and leads to %p (%p)', async (link, destination, route, via, url) => {
    // Opened in dark mode, so the browser check below also proves that the theme is passed on.
    const { stack } = await openWith(record({ link }), true);
    fireEvent.press(screen.getByTestId('reward-action'));
    // An empty awaited act lets pending promises and navigation updates settle before the results
    // are read.
    await act(async () => undefined);
    expect(clickParams()).toEqual([
      { event_label: 'Se flere fordele', event_link: link, destination, user: '' },
    ]);
    expect(stack().at(-1)?.name).toBe(route);
    expect(browser.open).toHaveBeenCalledTimes(via === 'browser' ? 1 : 0);
    expect(urlOpener.open).toHaveBeenCalledTimes(via === 'opener' ? 1 : 0);
    if (via === 'browser') expect(browser.open).toHaveBeenCalledWith(url, { dark: true });
  });

  // The refused link is pressed first, while neither opener has been called, so the two negative
  // checks can be plain ones.
  it('opens a web link of the body in the in-app browser and ignores hostile ones', async () => {
    const description =
      '<p><a href="https://kglteater.dk/x">Program</a> <a href="javascript:alert(1)">Trick</a> <a href="tel:+4512345678">Ring</a></p>';
    await openWith(record({ description }));
    fireEvent.press(await screen.findByText('Trick'));
    expect(browser.open).not.toHaveBeenCalled();
    expect(urlOpener.open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Program'));
    expect(browser.open).toHaveBeenCalledWith('https://kglteater.dk/x', { dark: false });
    fireEvent.press(screen.getByText('Ring'));
    expect(urlOpener.open).toHaveBeenCalledWith('tel:+4512345678');
  });

  it('opens the picture in the lightbox, hiding the back button until it closes', async () => {
    const { stack } = await openWith(record());
    const opener = screen.getByTestId('reward-lightbox-open');
    // A role the web keeps: "imagebutton" is dropped there, leaving a nameless plain box.
    expect(opener.props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Stand-up: Medlemsaften',
    });
    // The picture carries an empty label because the button around it already speaks the title.
    expect(opener.findByType(Image).props.accessibilityLabel).toBe('');
    fireEvent.press(opener);
    expect(screen.getByTestId('reward-lightbox')).toBeOnTheScreen();
    expect(screen.getByTestId('reward-lightbox-image').props.accessibilityLabel).toBe(
      'Stand-up: Medlemsaften',
    );
    // The back button is removed from the tree while the picture is open, and must work again once
    // it is closed.
    expect(screen.queryByTestId('reward-back')).toBeNull();
    fireEvent.press(screen.getByTestId('reward-lightbox-close'));
    expect(screen.queryByTestId('reward-lightbox')).toBeNull();
    fireEvent.press(screen.getByTestId('reward-back'));
    await act(async () => undefined);
    expect(stack().at(-1)?.name).toBe('Vehicles');
  });
});
