/** @jest-environment jsdom */
import { browser } from './browser.web';
import { urlOpener } from './urlOpener.web';

describe('outside pages on the web', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    // Stubbed so that no window is opened and the arguments can be read back.
    open = jest.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => jest.restoreAllMocks());

  // Three ways out of the app must agree: the in-app browser, a web link and a mail link.
  it.each([
    ['the in-app browser', () => browser.open('https://www.orvelo.dk/offer', { dark: true })],
    ['the url opener', () => urlOpener.open('https://maps.google.com/maps?daddr=1,2')],
    ['a mail link', () => urlOpener.open('mailto:service@orvelo.dk')],
  ])('%s opens a new tab without opener or referrer', async (_, opening) => {
    await opening();
    expect(open).toHaveBeenCalledTimes(1);
    const [, target, features] = open.mock.calls[0] as [string, string, string];
    expect(target).toBe('_blank');
    // Split and sorted, so the order of the features is free, but a missing or additional one
    // fails.
    expect(features.split(',').sort()).toEqual(['noopener', 'noreferrer']);
  });
});
