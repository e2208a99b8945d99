/*
 * Checks the link rule and the plain-text conversion on their own, then the HTML component in its
 * phone and web forms. Both forms are imported by their full module names, so one run covers them
 * whatever platform the test runner resolves. Opening a link ends in one of two mocks, and the
 * tests tell the routes apart by which mock was called and with what. PAGE holds one link for each
 * outcome: browser, opener and ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { browser } from '@/platform/browser';
import { urlOpener } from '@/platform/urlOpener';

import { Html } from './Html.native';
import { createHtml } from './Html.web';
import HtmlRenderer from './HtmlRenderer';
import { htmlToPlainText, linkKind } from './htmlText';

// With no factory, Jest takes the manual mock from the `__mocks__` folder beside the module. The
// `{ dark: false }` expectations below depend on its light theme.
jest.mock('./theme');
jest.mock('@/platform/browser', () => ({
  browser: { open: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/platform/urlOpener', () => ({
  urlOpener: { open: jest.fn(() => Promise.resolve()) },
}));

const open = browser.open as jest.Mock;
const openUrl = urlOpener.open as jest.Mock;

// mockClear forgets the calls but keeps the resolving implementation; without it the call counts
// would run on from one test to the next.
beforeEach(() => {
  open.mockClear();
  openUrl.mockClear();
});

// Letter case and leading spaces do not change the outcome. Relative paths, unknown schemes and
// values that are not strings are all ignored.
describe('linkKind', () => {
  it.each([
    ['https://orvelo.dk/a', 'browser'],
    ['HTTP://orvelo.dk', 'browser'],
    ['  https://orvelo.dk', 'browser'],
    ['mailto:info@orvelo.dk', 'opener'],
    ['tel:+4512345678', 'opener'],
    ['javascript:alert(1)', 'ignored'],
    ['JavaScript:alert(1)', 'ignored'],
    ['data:text/html,<b>x</b>', 'ignored'],
    ['file:///etc/passwd', 'ignored'],
    ['intent://scan/#Intent;end', 'ignored'],
    ['/relative/path', 'ignored'],
    ['', 'ignored'],
    [undefined, 'ignored'],
    [42, 'ignored'],
  ])('%p goes to %s', (href, kind) => {
    expect(linkKind(href)).toBe(kind);
  });
});

// Block ends and `<br>` become line breaks, but none is left at the end: two paragraphs read
// "One\nTwo". Script and style contents vanish, an unclosed tag is cut off, and an unknown entity
// stays as written.
describe('htmlToPlainText', () => {
  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['Line<br/>next<br>last', 'Line\nnext\nlast'],
    ['<ul><li>a</li><li>b</li></ul>', 'a\nb'],
    ['Fish &amp; chips &lt;3 &#246;l &#x2764;', 'Fish & chips <3 öl ❤'],
    ['<b>bold</b>   and  <i>loose</i>', 'bold and loose'],
    ['<script>alert(1)</script><style>p{}</style>safe', 'safe'],
    ['cut <a href="x"', 'cut'],
    ['&bogus; stays', '&bogus; stays'],
    ['', ''],
  ])('%p reads %p', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('gives the empty text for anything but a text', () => {
    expect(htmlToPlainText(null)).toBe('');
    expect(htmlToPlainText({ html: '<p>x</p>' })).toBe('');
  });
});

const PAGE =
  '<p>Read <a href="https://orvelo.dk/terms">the terms</a>, write ' +
  '<a href="mailto:info@orvelo.dk">us</a> or <a href="javascript:alert(1)">click</a>.</p>';

describe('Html on web', () => {
  it('draws the text plain until its renderer chunk has loaded, then the HTML', async () => {
    // Holds the promise's resolve, so the test decides when the chunk arrives. It is a no-op until
    // the first render makes lazy call the loader.
    let arrive: (m: { default: typeof HtmlRenderer }) => void = () => undefined;
    const WebHtml = createHtml(() => new Promise((resolve) => (arrive = resolve)));
    render(<WebHtml html={PAGE} testID="terms" />);
    expect(screen.getByTestId('terms-plain')).toHaveTextContent(
      'Read the terms, write us or click.',
    );
    expect(screen.queryByTestId('terms')).toBeNull();
    // The async act lets React retry the suspended renderer before the next check.
    await act(async () => arrive({ default: HtmlRenderer }));
    expect(await screen.findByTestId('terms')).toBeOnTheScreen();
    expect(screen.queryByTestId('terms-plain')).toBeNull();
    // The script link is pressed first, so the single call counted below also proves that this
    // press opened nothing.
    fireEvent.press(screen.getByText('click'));
    fireEvent.press(screen.getByText('the terms'));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://orvelo.dk/terms', { dark: false });
  });
});

describe('Html', () => {
  // The second column names the mock that must be called once; the other must stay at zero, and
  // "none" expects zero from both.
  it.each([
    ['the terms', 'browser', 'https://orvelo.dk/terms'],
    ['us', 'opener', 'mailto:info@orvelo.dk'],
    ['click', 'none', ''],
  ])('a press on %p follows the safe link rule (%s)', async (label, way, url) => {
    render(<Html html={PAGE} testID="terms" />);
    fireEvent.press(await screen.findByText(label));
    expect(open).toHaveBeenCalledTimes(way === 'browser' ? 1 : 0);
    expect(openUrl).toHaveBeenCalledTimes(way === 'opener' ? 1 : 0);
    if (way === 'browser') expect(open).toHaveBeenCalledWith(url, { dark: false });
    if (way === 'opener') expect(openUrl).toHaveBeenCalledWith(url);
  });

  // A caller's handler replaces the built-in opening, so the browser mock must stay untouched.
  it("hands only safe links to the caller's own handler", async () => {
    const onLinkPress = jest.fn();
    render(<Html html={PAGE} testID="terms" onLinkPress={onLinkPress} />);
    fireEvent.press(await screen.findByText('click'));
    fireEvent.press(screen.getByText('the terms'));
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(onLinkPress).toHaveBeenCalledWith('https://orvelo.dk/terms');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('Html typeface', () => {
  // The match is by part of the text, because a text node may carry the spaces around the words.
  const family = (text: string) =>
    StyleSheet.flatten(screen.getByText(text, { exact: false }).props.style).fontFamily;

  // The last row works because the caller's base style is spread after the app's own, so "Light"
  // replaces "Medium".
  it.each([
    ['the body', undefined, 'plain words', 'Medium'],
    ['bold tags', undefined, 'strong words', 'Bold'],
    ['a caller naming its own family', { fontFamily: 'Light' }, 'plain words', 'Light'],
  ])("draws %s in the app's typeface", async (_case, baseStyle, text, expected) => {
    render(
      <Html
        html="<p>plain words <strong>strong words</strong> <b>b words</b></p>"
        baseStyle={baseStyle}
        testID="typeface"
      />,
    );
    await screen.findByText('strong words', { exact: false });
    expect(family(text)).toBe(expected);
  });
});
