import { accountLinkTarget, parseLink, takeAccountLink } from './accountLinks';

const invite = '3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10';
// The app's prefixes, and on the web the page's own address.
const PREFIXES = [
  'msauth.com.orvelo://',
  'https://app.orvelo.dk',
  'https://www.orvelo.dk',
  'http://localhost:8081',
];

describe('account links', () => {
  it.each([
    [`msauth.com.orvelo://activation?id=${invite}`, 'Register', { id: invite }],
    [`https://app.orvelo.dk/activation?id=${invite}`, 'Register', { id: invite }],
    [`http://localhost:8081/activation/?id=${invite}&x=1`, 'Register', { id: invite, x: '1' }],
    ['https://app.orvelo.dk/activation', 'Register', {}],
    [
      'https://app.orvelo.dk/passwordChange?code=a%2Bb%3D&userid=u-1',
      'ResetPassword',
      { code: 'a+b=', userid: 'u-1' },
    ],
    [
      'msauth.com.orvelo://passwordChange?code=abc&userid=7',
      'ResetPassword',
      { code: 'abc', userid: '7' },
    ],
    ['HTTPS://APP.ORVELO.DK/activation?id=1', 'Register', { id: '1' }],
    ['https://www.orvelo.dk/passwordChange#top', 'ResetPassword', {}],
  ])('%s opens %s', (url, route, data) => {
    expect(accountLinkTarget(url, PREFIXES)).toEqual({ route, data });
  });

  it.each([
    'https://app.orvelo.dk/',
    'https://app.orvelo.dk/Terms',
    'msauth.com.orvelo://Dealer',
    'https://app.orvelo.dk/activationx?id=1',
    'not a link',
    // Only the exact paths, after one of the app's own prefixes.
    `https://app.orvelo.dk/foo/bar/activation?id=${invite}`,
    'https://app.orvelo.dk/x/passwordChange?code=a&userid=1',
    'msauth.com.orvelo://foo/activation?id=1',
    'https://app.orvelo.dk//activation?id=1',
    'https://app.orvelo.dk/Activation?id=1',
    'https://app.orvelo.dk/activation/x?id=1',
    `https://evil.example/activation?id=${invite}`,
    'https://app.orvelo.dk.evil.example/activation?id=1',
    'https://app.orvelo.dkactivation?id=1',
    'otherapp://activation?id=1',
    'http://localhost:9999/activation?id=1',
  ])('leaves %s to the navigation container', (url) => {
    expect(accountLinkTarget(url, PREFIXES)).toBeNull();
  });

  it('reads the prefixes from the settings by default', () => {
    expect(accountLinkTarget(`msauth.com.orvelo://activation?id=${invite}`)?.route).toBe(
      'Register',
    );
    expect(accountLinkTarget('https://app.orvelo.dk/passwordChange')?.route).toBe('ResetPassword');
    expect(accountLinkTarget('https://evil.example/passwordChange')).toBeNull();
  });

  it('keeps a malformed escape as typed instead of failing', () => {
    expect(parseLink('https://a.dk/passwordChange?code=%E0%A4%A&userid=1')?.params).toEqual({
      code: '%E0%A4%A',
      userid: '1',
    });
  });

  it('acts on each link once', () => {
    const url = 'https://app.orvelo.dk/passwordChange?code=once&userid=1';
    expect(takeAccountLink(url)?.route).toBe('ResetPassword');
    expect(takeAccountLink(url)).toBeNull();
    expect(
      takeAccountLink('https://app.orvelo.dk/passwordChange?code=twice&userid=1'),
    ).not.toBeNull();
    expect(takeAccountLink(null)).toBeNull();
  });
});
