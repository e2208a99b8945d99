/*
 * Checks which single target the two link texts of a record lead to. The rows that expect none
 * cover links that are empty, blank or of a scheme other than http and https.
 */
import { notificationTarget } from './notificationsList';

describe('notificationTarget', () => {
  it.each([
    ['both links', 'Dealer', 'https://orvelo.dk', { kind: 'internal', link: 'Dealer' }],
    ['only internal', 'Rewards', '', { kind: 'internal', link: 'Rewards' }],
    ['only external', '', 'https://orvelo.dk/a', { kind: 'external', url: 'https://orvelo.dk/a' }],
    ['http external', '', 'http://orvelo.dk', { kind: 'external', url: 'http://orvelo.dk' }],
    ['neither', '', '', { kind: 'none' }],
    ['blank internal', '   ', '', { kind: 'none' }],
    ['script scheme', '', 'javascript:alert(1)', { kind: 'none' }],
    ['file scheme', '', 'file:///etc/passwd', { kind: 'none' }],
  ])('%s', (_case, internalLink, externalLink, target) => {
    // The blank row holds three spaces, which trim to an empty text, so the external link is tried
    // and refused as well.
    expect(notificationTarget({ internalLink, externalLink })).toEqual(target);
  });
});
