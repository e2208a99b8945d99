/*
 * Checks how raw event data becomes a push message or null, and how a token is made and put into
 * the stream address.
 */
import { newWebPushToken, parsePushEvent, pushStreamUrl } from './webPush';

describe('parsePushEvent', () => {
  // A wrongly typed title becomes an empty string, while a data array is left out, so that case
  // gives an empty message, not null.
  it.each([
    [
      '{"notification":{"title":"Hi","body":"There"},"data":{"screen":"Rewards"}}',
      { notification: { title: 'Hi', body: 'There' }, data: { screen: 'Rewards' } },
    ],
    ['{"notification":{"title":5}}', { notification: { title: '', body: '' } }],
    ['{"data":["x"]}', {}],
    ['[1,2]', null],
    ['null', null],
    ['not json', null],
    [undefined, null],
  ])('parsePushEvent(%p) is %p', (data, expected) =>
    expect(parsePushEvent(data)).toEqual(expected),
  );
});

// Unescaped, the "&" would end the token early and start a second parameter.
it('puts the token into the stream address as one query value', () => {
  expect(pushStreamUrl('http://localhost:4000/__dev', 'web-a&b c')).toBe(
    'http://localhost:4000/__dev/push/stream?token=web-a%26b%20c',
  );
  expect(newWebPushToken(() => '1234')).toBe('web-1234');
});
