/** @jest-environment jsdom */
import { serviceWorker as web, WORKER_URL } from './serviceWorker.web';

type Dev = { __DEV__: boolean };

describe('on the web', () => {
  // Answers a promise because the module chains a catch onto the result.
  const register = jest.fn(async () => ({}));
  let readyState = 'loading';
  const wasDev = (globalThis as unknown as Dev).__DEV__;

  beforeEach(() => {
    register.mockClear();
    readyState = 'loading';
    // The module returns early in development, so the flag is off unless a test turns it on.
    (globalThis as unknown as Dev).__DEV__ = false;
    // Configurable, or the delete after each test would fail.
    Object.defineProperty(globalThis.navigator, 'serviceWorker', {
      value: { register },
      configurable: true,
    });
    // The getter reads the variable at each access, so a test can move the page from loading to
    // complete.
    jest.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState as never);
  });
  afterEach(() => {
    (globalThis as unknown as Dev).__DEV__ = wasDev;
    jest.restoreAllMocks();
    delete (globalThis.navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the exported worker for the whole site once the page has loaded', () => {
    web.register();
    expect(register).not.toHaveBeenCalled();
    readyState = 'complete';
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledWith(WORKER_URL, { scope: '/' });
    // A second load event must not register again; the listener is added with the once option.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers at once on a page that has loaded already', () => {
    readyState = 'complete';
    web.register();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing in development or where the browser has no workers', () => {
    readyState = 'complete';
    (globalThis as unknown as Dev).__DEV__ = true;
    // Two separate early returns are tried: first development with a worker container present,
    // then production without one. The page is already complete in both, so a registration would
    // happen at once if either check failed to stop it.
    web.register();
    (globalThis as unknown as Dev).__DEV__ = false;
    delete (globalThis.navigator as { serviceWorker?: unknown }).serviceWorker;
    expect(() => web.register()).not.toThrow();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves a refused registration silent', async () => {
    readyState = 'complete';
    register.mockRejectedValueOnce(new Error('insecure origin') as never);
    web.register();
    // Gives the rejection a turn to reach the module's catch. The caller sees nothing, since
    // register returns no promise.
    await Promise.resolve();
    expect(register).toHaveBeenCalledTimes(1);
  });
});
