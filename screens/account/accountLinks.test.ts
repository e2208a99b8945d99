import { accountLinkTarget, parseLink, takeAccountLink } from './accountLinks';

const invite = '3f6c2a9e-0c1d-4a57-9b1e-5d2f7a8c4e10';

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
  ])('%s opens %s', (url, route, data) => {
    expect(accountLinkTarget(url)).toEqual({ route, data });
  });

  it.each([
    'https://app.orvelo.dk/',
    'https://app.orvelo.dk/Terms',
    'msauth.com.orvelo://Dealer',
    'https://app.orvelo.dk/activationx?id=1',
    'not a link',
  ])('leaves %s to the navigation container', (url) => {
    expect(accountLinkTarget(url)).toBeNull();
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
