/** @jest-environment jsdom */
import { mailApp } from './mail.web';
import { webMailFor } from './webMail';

// The table sets the lookup rules: case and outer spaces do not count, the whole domain must match
// (so 'gmail.com.evil.dk' has no web mail), and text without an @ or no address at all gives null.
describe('the inbox on the web', () => {
  it.each([
    ['ida@gmail.com', 'https://mail.google.com/'],
    ['  Ida@GMAIL.com ', 'https://mail.google.com/'],
    ['ole@hotmail.dk', 'https://outlook.live.com/mail/'],
    ['ole@live.dk', 'https://outlook.live.com/mail/'],
    ['x@icloud.com', 'https://www.icloud.com/mail'],
    ['x@firma.dk', null],
    ['x@gmail.com.evil.dk', null],
    ['gmail.com', null],
    ['', null],
    [undefined, null],
  ])('%j has the web mail %p', (email, inbox) => {
    expect(webMailFor(email)).toBe(inbox);
  });

  it('opens a known web mail cut off from the app, and answers false for any other', async () => {
    // Opens no real window. The null it returns does not change the answer, which rests on the
    // address being known.
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    expect(await mailApp.openInbox('ida@gmail.com')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://mail.google.com/', '_blank', 'noopener,noreferrer');
    expect(await mailApp.openInbox('ida@firma.dk')).toBe(false);
    expect(await mailApp.openInbox()).toBe(false);
    // Still one call, so the two false answers opened nothing.
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
