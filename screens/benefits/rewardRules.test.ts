import {
  actionClickParams,
  badgeText,
  cardClickParams,
  cardDate,
  categoryValue,
  cut99,
  destination,
  linkTarget,
  outsideTarget,
  photoTag,
  plainExcerpt,
  plainTitle,
  stripTags,
} from './rewardRules';

const LONG = 'x'.repeat(98) + 'YZ-tail';

describe('stripTags', () => {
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
    expect(actionClickParams({})).toEqual({
      event_label: '',
      event_link: '',
      destination: 'external',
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

describe('destination', () => {
  it.each([
    ['Reward', 'internal'],
    // The cut link is compared, so a long link that starts with "Reward" stays external.
    ['Reward' + 'x'.repeat(120), 'external'],
    ['Rewards', 'external'],
    ['reward', 'external'],
    ['Dealer', 'external'],
    ['Mileage', 'external'],
    ['https://www.orvelo.dk', 'external'],
    ['', 'external'],
    [undefined, 'external'],
  ])('%p is %p', (link, expected) => {
    expect(destination(link)).toBe(expected);
    expect(actionClickParams({ link, linkLabel: 'Go' }).destination).toBe(expected);
  });
});

describe('linkTarget', () => {
  it.each([
    [
      'https://www.orvelo.dk/tilbehoer',
      { kind: 'browser', url: 'https://www.orvelo.dk/tilbehoer' },
    ],
    ['http://localhost:4000/a?b=1#c', { kind: 'browser', url: 'http://localhost:4000/a?b=1#c' }],
    ['  https://kglteater.dk  ', { kind: 'browser', url: 'https://kglteater.dk' }],
    // The first address inside other text is the one opened.
    ['Læs mere på https://www.orvelo.dk i dag', { kind: 'browser', url: 'https://www.orvelo.dk' }],
    ['Læs mere på https://orvelo.dk.', { kind: 'browser', url: 'https://orvelo.dk' }],
    [
      'Se (https://orvelo.dk/a?b=1) eller https://x.dk',
      { kind: 'browser', url: 'https://orvelo.dk/a?b=1' },
    ],
    ['Se https:// eller http://orvelo.dk/b', { kind: 'browser', url: 'http://orvelo.dk/b' }],
    ['Læs mere på orvelo.dk', { kind: 'screen', name: 'Læs mere på orvelo.dk' }],
    ['Se ftp://orvelo.dk', { kind: 'screen', name: 'Se ftp://orvelo.dk' }],
    // Malformed addresses carry a scheme, so they are no screen name either.
    ['https://', { kind: 'none' }],
    ['https://bad host.dk', { kind: 'none' }],
    ['javascript:alert(1)//https://x.dk', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///etc/passwd', { kind: 'none' }],
    ['intent://scan/#Intent;scheme=zxing;end', { kind: 'none' }],
    ['data:text/html,<script>1</script>', { kind: 'none' }],
    ['mailto:service@orvelo.dk', { kind: 'opener', url: 'mailto:service@orvelo.dk' }],
    ['tel:+4570000000', { kind: 'opener', url: 'tel:+4570000000' }],
    ['Reward', { kind: 'screen', name: 'Rewards' }],
    ['Dealer', { kind: 'screen', name: 'Dealer' }],
    ['Mileage', { kind: 'screen', name: 'Mileage' }],
    ['', { kind: 'none' }],
    ['   ', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%p leads to %p', (link, expected) => {
    expect(linkTarget(link)).toEqual(expected);
  });
});

describe('outsideTarget', () => {
  it.each([
    ['https://www.orvelo.dk', 'browser'],
    ['HTTP://WWW.ORVELO.DK/A', 'browser'],
    ['mailto:a@b.dk', 'opener'],
    ['TEL:12345678', 'opener'],
    ['javascript:alert(1)', 'none'],
    [' JavaScript:alert(1)', 'none'],
    ['file:///sdcard/x', 'none'],
    ['intent://x#Intent;end', 'none'],
    ['vbscript:x', 'none'],
    ['/relative/path', 'none'],
    ['Dealer', 'none'],
    ['https://x.dk/\u0000', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%p is opened by %p', (href, kind) => {
    expect(outsideTarget(href).kind).toBe(kind);
  });
});

describe('card texts', () => {
  it('names the picture by its address, or by the id when there is none', () => {
    expect(photoTag({ id: 'a1', image: 'https://cdn/x.png' })).toBe('https://cdn/x.png');
    expect(photoTag({ id: 'a1', image: '' })).toBe('news.a1.photo');
  });

  it('categoryValue sends "Alle" and nothing chosen as the empty text', () => {
    expect(categoryValue('Alle')).toBe('');
    expect(categoryValue('')).toBe('');
    expect(categoryValue(null)).toBe('');
    expect(categoryValue('Musik')).toBe('Musik');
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
    const value = '2025-05-31T23:30:00Z';
    const local = new Date(value);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(cardDate(value)).toBe(
      `${pad(local.getDate())}.${pad(local.getMonth() + 1)}.${local.getFullYear()}`,
    );
  });
});
