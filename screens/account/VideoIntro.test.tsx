/*
 * Tests the intro built on expo-video with a fake player and fake timers. The fake records its
 * listeners, so a test can emit player events by hand and watch when play and setShowIntro are
 * called.
 */
import { act, render } from '@testing-library/react-native';

import { INTRO_STALL_MS } from './introClip';
import VideoIntro from './VideoIntro';

type Listener = (payload?: unknown) => void;
/**
 * Starts with the opposite of the wanted settings, so the first test proves that the component
 * sets them. The mock prefix is needed for Jest to allow its use in the mock factory below.
 */
const mockPlayer = {
  loop: true,
  muted: false,
  volume: 1,
  playbackRate: 2,
  playing: false,
  status: 'loading',
  play: jest.fn(),
  listeners: {} as Record<string, Listener[]>,
  addListener(name: string, listener: Listener) {
    (this.listeners[name] ??= []).push(listener);
    return {
      remove: () => (this.listeners[name] = this.listeners[name].filter((l) => l !== listener)),
    };
  },
  emit(name: string, payload?: unknown) {
    for (const listener of this.listeners[name] ?? []) listener(payload);
  },
};

jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (_source: unknown, setup: (p: typeof mockPlayer) => void) => {
      const { useState } = jest.requireActual('react');
      // The state initialiser runs the setup once per mount, so later renders do not add play
      // calls.
      const [player] = useState(() => {
        setup(mockPlayer);
        return mockPlayer;
      });
      return player;
    },
    VideoView: () => <View testID="video-view" />,
  };
});

beforeEach(() => {
  jest.useFakeTimers();
  // The player is shared by all tests, so listeners from an earlier one are dropped here.
  mockPlayer.listeners = {};
  mockPlayer.playing = false;
  mockPlayer.play.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('VideoIntro', () => {
  it('plays the clip once, muted, at normal speed, asking again once it is ready', () => {
    render(<VideoIntro setShowIntro={jest.fn()} />);
    expect(mockPlayer).toMatchObject({ loop: false, muted: true, volume: 0, playbackRate: 1 });
    expect(mockPlayer.play).toHaveBeenCalledTimes(1);
    act(() => mockPlayer.emit('statusChange', { status: 'readyToPlay' }));
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
    // The fake play does not change this flag, so the test sets it to show that a running clip is
    // not asked again.
    mockPlayer.playing = true;
    act(() => mockPlayer.emit('statusChange', { status: 'readyToPlay' }));
    expect(mockPlayer.play).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['finishes', () => mockPlayer.emit('playToEnd')],
    ['fails', () => mockPlayer.emit('statusChange', { status: 'error' })],
    ['stalls', () => jest.advanceTimersByTime(INTRO_STALL_MS)],
  ])('ends the intro once when the clip %s', (_name, happen) => {
    const setShowIntro = jest.fn();
    render(<VideoIntro setShowIntro={setShowIntro} />);
    act(() => mockPlayer.emit('statusChange', { status: 'readyToPlay' }));
    expect(setShowIntro).not.toHaveBeenCalled();
    act(() => happen());
    // A late finish and the stall time both follow the first ending, and neither may report again.
    act(() => {
      mockPlayer.emit('playToEnd');
      jest.advanceTimersByTime(INTRO_STALL_MS);
    });
    expect(setShowIntro.mock.calls).toEqual([[false]]);
  });
});
