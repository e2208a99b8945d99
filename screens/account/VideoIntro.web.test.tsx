/*
 * Tests the web intro, which takes over a clip the page already started. The page's side is
 * mocked, and a fake clip stands in for the video element, with events sent by hand and time moved
 * by fake timers. The tests cover the ways the intro can end, that it ends only once, and that the
 * page's clip is removed after unmounting.
 */
import { act, render } from '@testing-library/react-native';

import { pageIntro } from '@/platform/pageIntro';

import { INTRO_STALL_MS } from './introClip';
import VideoIntro from './VideoIntro.web';

jest.mock('@/platform/pageIntro', () => ({
  pageIntro: {
    clip: jest.fn(),
    remove: jest.fn(),
    clipFinished: jest.fn(),
    screenDrawn: jest.fn(),
  },
}));

type FakeClip = {
  ended: boolean;
  error: unknown;
  paused: boolean;
  play: jest.Mock;
  emit(name: 'ended' | 'error'): void;
  addEventListener(name: string, listener: () => void): void;
  removeEventListener(name: string, listener: () => void): void;
};

/**
 * Defaults describe a healthy clip that is already playing; state overrides them, as it is spread
 * last. Listeners are kept in a Set, so adding the same one twice has no effect, as in the DOM.
 */
function fakeClip(state: Partial<Pick<FakeClip, 'ended' | 'error' | 'paused'>> = {}): FakeClip {
  const listeners: Record<string, Set<() => void>> = {};
  return {
    ended: false,
    error: null,
    paused: false,
    play: jest.fn(() => Promise.resolve()),
    ...state,
    emit: (name) => listeners[name]?.forEach((l) => l()),
    addEventListener: (name, l) => (listeners[name] ??= new Set()).add(l),
    removeEventListener: (name, l) => listeners[name]?.delete(l),
  };
}

const clipOf = pageIntro.clip as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also drops the return value, so a clip from one test does not reach the next.
  clipOf.mockReset();
  (pageIntro.remove as jest.Mock).mockReset();
  (pageIntro.clipFinished as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('VideoIntro on web', () => {
  // In these cases no further event can be expected, so the intro must end during the first effect
  // without any timer.
  it.each([
    ['the page has no clip', null],
    ['the clip ended before the app arrived', fakeClip({ ended: true })],
    ['the clip failed before the app arrived', fakeClip({ error: { code: 4 } })],
  ])('ends at once when %s', (_case, clip) => {
    clipOf.mockReturnValue(clip);
    const setShowIntro = jest.fn();
    render(<VideoIntro setShowIntro={setShowIntro} />);
    expect(setShowIntro).toHaveBeenCalledTimes(1);
    expect(setShowIntro).toHaveBeenCalledWith(false);
  });

  it.each(['ended', 'error'] as const)(
    'takes the playing clip over without restarting it and ends once on %s',
    (event) => {
      const clip = fakeClip();
      clipOf.mockReturnValue(clip);
      const setShowIntro = jest.fn();
      render(<VideoIntro setShowIntro={setShowIntro} />);
      expect(clip.play).not.toHaveBeenCalled();
      expect(setShowIntro).not.toHaveBeenCalled();
      expect(pageIntro.clipFinished).not.toHaveBeenCalled();
      act(() => clip.emit(event));
      // The mocked setShowIntro leaves the component mounted with its listeners attached, so this
      // second event reaches the guard against ending twice.
      act(() => clip.emit('ended'));
      expect(setShowIntro).toHaveBeenCalledTimes(1);
      // The page's clip goes once the first screen beneath it is drawn too.
      expect(pageIntro.clipFinished).toHaveBeenCalledTimes(1);
    },
  );

  it('ends after the stall time when the clip never finishes', () => {
    clipOf.mockReturnValue(fakeClip());
    const setShowIntro = jest.fn();
    render(<VideoIntro setShowIntro={setShowIntro} />);
    // One millisecond short of the limit nothing may happen; the next one must end the intro.
    act(() => jest.advanceTimersByTime(INTRO_STALL_MS - 1));
    expect(setShowIntro).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(setShowIntro).toHaveBeenCalledTimes(1);
  });

  it('starts a paused clip, and ends when the browser refuses to play it', async () => {
    const clip = fakeClip({ paused: true });
    // Browsers reject the play promise when autoplay is not allowed.
    clip.play.mockReturnValue(Promise.reject(new Error('NotAllowedError')));
    clipOf.mockReturnValue(clip);
    const setShowIntro = jest.fn();
    render(<VideoIntro setShowIntro={setShowIntro} />);
    expect(clip.play).toHaveBeenCalledTimes(1);
    // An empty async act lets the rejected promise run its catch handler before the check.
    await act(async () => undefined);
    expect(setShowIntro).toHaveBeenCalledWith(false);
  });

  it('takes the page clip away even when no first screen reports itself drawn', () => {
    clipOf.mockReturnValue(fakeClip());
    const view = render(<VideoIntro setShowIntro={jest.fn()} />);
    // Unmounting clears the stall timer and starts the one that removes the clip, so that is the
    // timer run below. The clip must still be there right after unmounting, because the first
    // screen may not be drawn yet.
    view.unmount();
    expect(pageIntro.remove).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    expect(pageIntro.remove).toHaveBeenCalled();
  });
});
