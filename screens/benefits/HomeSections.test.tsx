import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { i18n as I18n } from 'i18next';
import type { ReactElement } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { Publication } from '@/backend/records';
import { urlOpener } from '@/platform/urlOpener';
import { en, setUpI18n, table } from '@/testing/i18n';
import { analytics, browser, resetMocks } from '@/testing/platformMocks';
import { Providers } from '@/testing/providers';
import { resizeWindow, restoreWindow } from '@/testing/windowSize';
import { CardItem } from '@/ui/CardItem';

import { Highlights } from './Highlights';
import { News } from './News';

jest.mock('@/platform/analytics');
jest.mock('@/platform/browser');
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: { open: jest.fn(async () => undefined) },
}));

const record = (id: string, over: Partial<Publication> = {}): Publication => ({
  id,
  title: `Title ${id}`,
  description: '<p>Lead</p><ul><li>One</li></ul>',
  image: `https://cdn.orvelo.dk/${id}.png`,
  imagePreview: '',
  date: '2025-11-20',
  category: 'Musik',
  link: `https://www.orvelo.dk/${id}`,
  linkLabel: '',
  location: '',
  obs: '',
  additionalInfo: '',
  ...over,
});

let i18n: I18n;
beforeEach(async () => {
  resetMocks();
  i18n = await setUpI18n();
  i18n.addResourceBundle('da', 'translation', table('da'), true, true);
});

function show(element: ReactElement, isDark = false) {
  return render(
    <Providers i18n={i18n} isDark={isDark}>
      {element}
    </Providers>,
  );
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// expo-image hands its sources to the view as a list.
const uri = (testID: string) => screen.getByTestId(testID).props.source?.[0]?.uri;

describe('CardItem', () => {
  it.each([
    ['en', 'NavigationPrompt', 'General'],
    ['da', 'NavigationPrompt', 'Generelt'],
    ['en', 'Biograf', 'Biograf'],
    ['da', 'Biograf', 'Biograf'],
  ])('in %p shows the badge of %p as %p', async (language, category, badge) => {
    await act(() => i18n.changeLanguage(language));
    show(<CardItem item={record('a', { category })} goTo={jest.fn()} />);
    expect(screen.getByTestId('card-item-badge-a')).toHaveTextContent(badge);
  });

  it('logs the tap with texts cut to 99 characters, then opens the reward', async () => {
    const title = 'T'.repeat(120);
    const goTo = jest.fn();
    const item = record('a', { title, category: 'NavigationPrompt', link: 'Reward' });
    show(<CardItem item={item} goTo={goTo} />);
    // The whole title is drawn; only the logged texts are cut.
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('card-item-a'));
    await act(async () => undefined);
    expect(analytics.logEvent).toHaveBeenCalledWith('highlight_card_click', {
      event_category: 'engagement',
      event_label: 'T'.repeat(99),
      category: 'navigationprompt',
      title: 'T'.repeat(99),
      link: 'Reward',
      user: '',
    });
    expect(goTo).toHaveBeenCalledWith('SingleReward', { news: item });
  });

  it('shows the date in local time, an empty line without one, and a plain excerpt', () => {
    show(
      <>
        <CardItem item={record('a', { date: '2025-11-20T10:00:00' })} goTo={jest.fn()} />
        <CardItem item={record('b', { date: '' })} goTo={jest.fn()} />
      </>,
    );
    // In the English app, as every date of the app reads in English.
    expect(screen.getByTestId('card-item-date-a')).toHaveTextContent('20/11/2025');
    expect(screen.getByTestId('card-item-date-b')).toHaveTextContent('');
    expect(screen.getAllByText('Lead\nOne')).toHaveLength(2);
  });

  it('tags the picture by its address, or by the id when it has none', () => {
    show(
      <>
        <CardItem item={record('a')} goTo={jest.fn()} />
        <CardItem item={record('b', { image: '' })} goTo={jest.fn()} />
      </>,
    );
    expect(screen.getByTestId('card-item-photo-a').props.nativeID).toBe(
      'https://cdn.orvelo.dk/a.png',
    );
    expect(screen.getByTestId('card-item-photo-b').props.nativeID).toBe('news.b.photo');
    expect(uri('card-item-photo-b')).toBeUndefined();
  });

  describe('at a 400-wide window', () => {
    beforeEach(() => resizeWindow(400, 800));
    afterEach(restoreWindow);

    it.each([
      [{ fullWidth: true }, 372, 10, 10],
      [{}, 300, 20, 0],
      [{ isLast: true }, 300, 20, 20],
    ])('with %p is %p wide, margins %p and %p', (props, width, left, right) => {
      show(<CardItem item={record('a')} goTo={jest.fn()} {...props} />);
      expect(flat('card-item-a')).toMatchObject({ width, marginLeft: left, marginRight: right });
    });

    it.each([
      [360, 640, 1],
      [360, 740, 2],
      [412, 915, 2],
      [1280, 1500, 4],
    ])('at %p x %p cuts the excerpt after %p whole lines', (w, h, lines) => {
      resizeWindow(w, h);
      show(<CardItem item={record('a')} goTo={jest.fn()} />);
      const excerpt = screen.getByTestId('card-excerpt-a');
      expect(excerpt).toHaveProp('numberOfLines', lines);
      // Whole lines of the excerpt fit the room the card gives it.
      const style = StyleSheet.flatten(excerpt.props.style);
      expect(style.lineHeight! * lines).toBeLessThanOrEqual(h * 0.05);
    });

    it('takes the new width when the window changes', () => {
      show(<CardItem item={record('a')} goTo={jest.fn()} fullWidth />);
      resizeWindow(360, 640);
      expect(flat('card-item-a').width).toBeCloseTo(360 * 0.93);
      resizeWindow(412, 915);
      expect(flat('card-item-a').width).toBeCloseTo(412 * 0.93);
    });
  });
});

describe('pictures inside a tappable card or row', () => {
  it.each([
    [
      'a card (photo and logo)',
      <CardItem key="c" item={record('a')} goTo={jest.fn()} />,
      'card-item-a',
      2,
    ],
    ['a news row', <News key="n" data={[record('a')]} />, 'news-row-0', 1],
  ])('%s: the control carries the name, the pictures an empty one', (_what, element, id, count) => {
    show(element);
    const control = screen.getByTestId(id);
    expect(control.props.accessibilityLabel).toBe('Title a');
    const labels = control.findAllByType(Image).map((picture) => picture.props.accessibilityLabel);
    expect(labels).toEqual(Array(count).fill(''));
  });
});

describe('Highlights', () => {
  it('shows the skeleton while loading, also beside entries already handed over', () => {
    const { rerender } = show(<Highlights data={[]} loading goTo={jest.fn()} />);
    expect(screen.getByText(en('home.highlight'))).toBeOnTheScreen();
    expect(screen.getByTestId('highlights-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('highlights-strip')).toBeNull();

    rerender(
      <Providers i18n={i18n}>
        <Highlights data={[record('a')]} loading goTo={jest.fn()} />
      </Providers>,
    );
    expect(screen.getByTestId('highlights-placeholder')).toBeOnTheScreen();
    // Still shifted off to the right until loading ends.
    expect(flat('highlights-strip').transform).toEqual([{ translateX: 500 }]);
  });

  it('slides the strip in over 1000 ms each time loading ends, never back out', () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const list = [record('a'), record('b'), record('c')];
      const draw = (loading: boolean) => (
        <Providers i18n={i18n}>
          <Highlights data={list} loading={loading} goTo={jest.fn()} />
        </Providers>
      );
      // The skeleton pulses with timings of its own; the slide is the one of 1000 ms.
      const slides = () =>
        timing.mock.calls.map(([, config]) => config).filter((c) => c.duration === 1000);
      const { rerender } = render(draw(true));
      expect(slides()).toEqual([]);
      rerender(draw(false));
      expect(slides()).toEqual([expect.objectContaining({ toValue: 0, duration: 1000 })]);
      expect(screen.queryByTestId('highlights-placeholder')).toBeNull();
      rerender(draw(true));
      rerender(draw(false));
      expect(slides().map((c) => c.toValue)).toEqual([0, 0]);
      expect(list.map((r) => flat(`card-item-${r.id}`).marginRight)).toEqual([0, 0, 20]);
    } finally {
      timing.mockRestore();
    }
  });

  it.each([[[]], [undefined]])('with %p and no loading shows only the title', (data) => {
    show(<Highlights data={data} loading={false} goTo={jest.fn()} />);
    expect(screen.getByText(en('home.highlight'))).toBeOnTheScreen();
    expect(screen.queryByTestId('highlights-strip')).toBeNull();
    expect(screen.queryByTestId('highlights-placeholder')).toBeNull();
  });

  it('hands the home its tap', async () => {
    const goTo = jest.fn();
    show(<Highlights data={[record('a')]} loading={false} goTo={goTo} />);
    fireEvent.press(screen.getByTestId('card-item-a'));
    expect(goTo).toHaveBeenCalledWith('SingleReward', { news: record('a') });
  });
});

describe('News', () => {
  it.each([[[]], [undefined]])('shows nothing at all for %p', (data) => {
    show(<News data={data} />);
    expect(screen.queryByTestId('news')).toBeNull();
    expect(screen.queryByText(en('home.discover'))).toBeNull();
  });

  it('shows plain titles, the preview picture when there is one, and UTC dates', async () => {
    const list = [
      record('a', {
        title: '<p>Ny <b>Orvelo Dune</b> &amp; mere</p>',
        imagePreview: 'https://cdn.orvelo.dk/a-small.png',
        date: '2025-10-31T23:30:00.000Z',
      }),
      record('b', { title: 'Unclosed <b', date: '2025-06-01T12:00:00.000Z' }),
    ];
    show(<News data={list} />);
    expect(screen.getByText(en('home.discover'))).toBeOnTheScreen();
    expect(screen.getByTestId('news-row-0')).toHaveTextContent('Ny Orvelo Dune & mere31/10/2025');
    expect(screen.getByTestId('news-row-1')).toHaveTextContent('Unclosed01/06/2025');
    expect(uri('news-image-0')).toBe('https://cdn.orvelo.dk/a-small.png');
    expect(uri('news-image-1')).toBe('https://cdn.orvelo.dk/b.png');

    await act(() => i18n.changeLanguage('da'));
    expect(screen.getByTestId('news-date-0')).toHaveTextContent('31.10.2025');
  });

  it.each([
    ['https://www.orvelo.dk/nyheder/a', 'browser'],
    ['mailto:presse@orvelo.dk', 'opener'],
    ['javascript:alert(1)', 'none'],
    ['file:///etc/hosts', 'none'],
    ['', 'none'],
  ])('a tap on a row with %p opens it through %p', (link, via) => {
    show(<News data={[record('a', { link })]} />, true);
    fireEvent.press(screen.getByTestId('news-row-0'));
    expect(browser.open).toHaveBeenCalledTimes(via === 'browser' ? 1 : 0);
    expect(urlOpener.open).toHaveBeenCalledTimes(via === 'opener' ? 1 : 0);
    if (via === 'browser') expect(browser.open).toHaveBeenCalledWith(link, { dark: true });
    if (via === 'opener') expect(urlOpener.open).toHaveBeenCalledWith(link);
  });
});
