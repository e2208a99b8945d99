import { exchange, headersOf } from './http';

async function optionsSent() {
  const fetch = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue(new Response('{}', { status: 200 }));
  await exchange({ method: 'get', url: 'http://127.0.0.1:9/api/profile' }, headersOf({}));
  const sent = fetch.mock.calls[0][1];
  fetch.mockRestore();
  return sent;
}

describe('the browser cache', () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it('stays out of requests in a browser, so an unanswered one never holds back its retry', async () => {
    (globalThis as { document?: unknown }).document = {};
    expect(await optionsSent()).toMatchObject({ cache: 'no-store' });
  });

  it('is not named on the phones', async () => {
    expect(await optionsSent()).not.toHaveProperty('cache');
  });
});
