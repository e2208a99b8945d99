/**
 * @jest-environment ./testing/timeZoneEnvironment.js
 */
import { setTimeZone } from '@/testing/timeZone';

import {
  badgeText,
  cardClickParams,
  cardDate,
  cut99,
  photoTag,
  plainExcerpt,
  plainTitle,
} from './cardRules';
import { stripTags } from './htmlText';

const LONG = 'x'.repeat(98) + 'YZ-tail';

describe('stripTags and plainTitle', () => {
  it.each([
    ['<p>Ny <b>Orvelo Dune</b> med 600 km</p>', 'Ny Orvelo Dune med 600 km'],
    ['<div><p><i><b>deep</b></i></p></div>', 'deep'],
    ['plain text', 'plain text'],
    ['before <b unclosed tail', 'before '],
    ['a < b', 'a '],
    ['a > b', 'a > b'],
    ['<p>x</p><', 'x'],
    ['', ''],
  ])('%p gives %p', (input, expected) => {
    expect(stripTags(input)).toBe(expected);
  });

  it.each([[undefined], [null], [42]])('gives the empty text for %p', (input) => {
    expect(stripTags(input)).toBe('');
  });

  it('decodes entities only after the tags are gone', () => {
    expect(plainTitle('<p>Sommerens roadtrips &amp; ruter</p>')).toBe(
      'Sommerens roadtrips & ruter',
    );
    // An escaped tag stays visible text, it is not stripped as markup.
    expect(plainTitle('&lt;b&gt; is bold')).toBe('<b> is bold');
  });
});

describe('plainExcerpt', () => {
  it('turns paragraphs and list items of an excerpt into lines', () => {
    expect(plainExcerpt('<p>Lead &amp; more</p><ul><li>One</li><li>Two</li></ul><p>End</p>')).toBe(
      'Lead & more\nOne\nTwo\nEnd',
    );
    expect(plainExcerpt(undefined)).toBe('');
  });

  it('leaves the code of scripts and styles out of an excerpt', () => {
    expect(plainExcerpt('<style>p{color:red}</style><p>Tilbud</p><script>track()</script>')).toBe(
      'Tilbud',
    );
  });
});

describe('cut99', () => {
  it.each([
    [LONG, LONG.slice(0, 99)],
    ['x'.repeat(99), 'x'.repeat(99)],
    ['short', 'short'],
    [undefined, ''],
    [null, ''],
  ])('cuts %p', (input, expected) => {
    expect(cut99(input)).toBe(expected);
    expect(cut99(input).length).toBeLessThanOrEqual(99);
  });

  it('cuts every card-click parameter and lower-cases the category', () => {
    const params = cardClickParams({
      title: LONG,
      category: 'NavigationPrompt',
      link: `https://x.dk/${LONG}`,
    });
    expect(params).toEqual({
      event_category: 'engagement',
      event_label: LONG.slice(0, 99),
      category: 'navigationprompt',
      title: LONG.slice(0, 99),
      link: `https://x.dk/${LONG}`.slice(0, 99),
    });
  });

  it('gives empty texts for missing fields', () => {
    expect(cardClickParams({})).toEqual({
      event_category: 'engagement',
      event_label: '',
      category: '',
      title: '',
      link: '',
    });
  });
});

describe('badgeText', () => {
  it.each([
    ['NavigationPrompt', 'en', 'General'],
    ['NavigationPrompt', 'da', 'Generelt'],
    ['NavigationPrompt', undefined, 'Generelt'],
    ['NavigationPrompt', 'de', 'Generelt'],
    ['Musik', 'en', 'Musik'],
    ['Musik', 'da', 'Musik'],
    [undefined, 'en', ''],
  ])('%p in %p shows %p', (category, language, expected) => {
    expect(badgeText(category, language)).toBe(expected);
  });
});

describe('card texts', () => {
  it('names the picture by its address, or by the id when there is none', () => {
    expect(photoTag({ id: 'a1', image: 'https://cdn/x.png' })).toBe('https://cdn/x.png');
    expect(photoTag({ id: 'a1', image: '' })).toBe('news.a1.photo');
  });
});

describe.each([
  ['Pacific/Auckland', -780, '01.06.2025'],
  ['America/Los_Angeles', 480, '31.05.2025'],
])('card dates in %s', (zone, januaryOffset, utcLateEvening) => {
  beforeAll(() => setTimeZone(zone));

  it('really runs in that zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each([
    // Local wall-clock times read as local: the same day in every time zone.
    ['2025-12-01', '01.12.2025'],
    ['2025-05-31T23:30:00', '31.05.2025'],
    ['', ''],
    [undefined, ''],
    ['not a date', ''],
  ])('cardDate(%p) is %p', (value, expected) => {
    expect(cardDate(value)).toBe(expected);
  });

  it('reads a UTC date-time in the phone time zone', () => {
    expect(cardDate('2025-05-31T23:30:00Z')).toBe(utcLateEvening);
  });

  it.each([
    ['en', '01/12/2025'],
    ['da', '01.12.2025'],
    [undefined, '01.12.2025'],
  ])('in %p writes the date as %p', (language, expected) => {
    expect(cardDate('2025-12-01T12:00:00', language)).toBe(expected);
  });
});
