/*
 * Checks the plain rules of the benefits screens as tables of input and expected result, without
 * rendering anything. The cases cover how a click is classified, what a link leads to, what a
 * category is sent as and which parameters are logged. Missing values are passed beside ordinary
 * ones, since the rules take unknown input.
 */
import {
  actionClickParams,
  categoryValue,
  destination,
  linkTarget,
  outsideTarget,
} from './rewardRules';

describe('destination', () => {
  // The comparison is exact and case-sensitive: "Rewards" and "reward" are both external, although
  // "Reward" is what opens the Rewards screen.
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
    // The logged parameters must agree with the rule itself, so each row is checked through both.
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
    // The whole object is compared, so the trimmed address or the changed name counts as well as
    // the kind.
    expect(linkTarget(link)).toEqual(expected);
  });
});

describe('outsideTarget', () => {
  // Unlike linkTarget, this rule knows no screens: "Dealer" and a relative path give "none".
  // Schemes are matched whatever their case or leading space, and a control character spoils an
  // otherwise valid address.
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

describe('categoryValue', () => {
  // An empty text means no filter, so "Alle" must not be sent as a category of its own.
  it('sends "Alle" and nothing chosen as the empty text', () => {
    expect(categoryValue('Alle')).toBe('');
    expect(categoryValue('')).toBe('');
    expect(categoryValue(null)).toBe('');
    expect(categoryValue('Musik')).toBe('Musik');
  });
});

describe('actionClickParams', () => {
  // A missing link becomes an empty text, which differs from "Reward" and is therefore external.
  it('gives empty texts for missing fields', () => {
    expect(actionClickParams({})).toEqual({
      event_label: '',
      event_link: '',
      destination: 'external',
    });
  });
});
