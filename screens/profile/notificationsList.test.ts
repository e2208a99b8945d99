import { notificationTarget, toNotificationList } from './notificationsList';

const record = {
  label: 'Service due',
  title: 'Service',
  description: 'Book your service',
  logo: 'https://x/logo.png',
  internalLink: '',
  externalLink: '',
};

describe('toNotificationList', () => {
  it.each([['error'], ['error_422'], ['need_to_logout'], [null], [undefined], [{ data: [] }]])(
    'takes %p for a failure, never for an empty list',
    (reply) => {
      expect(toNotificationList(reply)).toBeNull();
    },
  );

  it('keeps an empty list empty', () => {
    expect(toNotificationList([])).toEqual([]);
  });

  it('keeps a list in the order received', () => {
    const list = [
      { ...record, label: 'b' },
      { ...record, label: 'a' },
    ];
    expect(toNotificationList(list)).toBe(list);
  });
});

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
    expect(notificationTarget({ internalLink, externalLink })).toEqual(target);
  });
});
