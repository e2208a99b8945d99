/*
 * Checks the history guard against a small fake window: popTo plays the browser's back step, and a
 * mocked forward records whether the guard undid it.
 */
import { guardSignedInHistory, isSignedOutOnly } from './signedInHistory';

function fakeWindow() {
  const listeners = new Set<() => void>();
  return {
    location: { pathname: '/Vehicles', search: '' },
    history: { forward: jest.fn() },
    addEventListener: (_type: 'popstate', l: () => void) => void listeners.add(l),
    // Removal works by identity, so the set empties only if the guard passes the same function it
    // added.
    removeEventListener: (_type: 'popstate', l: () => void) => void listeners.delete(l),
    popTo(path: string) {
      // "/Register?id=abc" splits into "/Register" and "id=abc"; the question mark is put back
      // below, as a browser's search has it.
      const [pathname, search = ''] = path.split('?');
      // The location must change before the listeners run, because the guard reads it inside its
      // handler.
      this.location = { pathname, search: search ? `?${search}` : '' };
      listeners.forEach((l) => l());
    },
    listeners,
  };
}

describe('the signed-in history guard', () => {
  it.each([
    ['/Intro', true],
    ['/Login', true],
    ['/Register?id=abc', true],
    ['/ForgetPassword', true],
    ['/ResetPassword?code=1&userid=2', true],
    // Pages both stacks have, and the signed-in ones, are left alone.
    ['/Terms', false],
    ['/AddVehicle', false],
    ['/Vehicles', false],
    ['/Rewards', false],
    ['/', false],
  ])('a step back to %s is undone: %p', (path, undone) => {
    const win = fakeWindow();
    guardSignedInHistory(win);
    win.popTo(path);
    expect(win.history.forward).toHaveBeenCalledTimes(undone ? 1 : 0);
    expect(isSignedOutOnly(path)).toBe(undone);
  });

  it('stops listening when told to, as at sign-out', () => {
    const win = fakeWindow();
    const stop = guardSignedInHistory(win);
    stop();
    win.popTo('/Login');
    expect(win.history.forward).not.toHaveBeenCalled();
    expect(win.listeners.size).toBe(0);
  });

  it('does nothing off the web', () => {
    // Without a window the guard still returns a function, so callers can stop it unconditionally.
    expect(() => guardSignedInHistory(undefined)()).not.toThrow();
  });
});
