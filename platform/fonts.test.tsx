/*
 * Checks the two useFonts hooks against one mocked expo-font. The web hook must answer true from
 * the first render while loadAsync runs in an effect behind it; the phone hook must turn
 * expo-font's pair of loaded and error into one ready flag.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import * as ExpoFont from 'expo-font';

import { useFonts as useNativeFonts } from './fonts.native';
import { useFonts as useWebFonts } from './fonts.web';

const MAP = { Body: { uri: '/fonts/body.woff2' } };

// Keeps the real module and replaces just the two loaders, so no font file is fetched.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: jest.fn(() => [false, null]),
}));
const loadAsync = ExpoFont.loadAsync as jest.Mock;
const useExpoFonts = ExpoFont.useFonts as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('fonts on the web', () => {
  it('lets the first screen draw at once and loads the faces behind it, once', async () => {
    const { result, rerender } = renderHook(() => useWebFonts(MAP));
    expect(result.current).toBe(true);
    // A second render must not start a second load, as the effect has an empty dependency list.
    rerender({});
    await waitFor(() => expect(loadAsync).toHaveBeenCalledTimes(1));
    expect(loadAsync).toHaveBeenCalledWith(MAP);
  });

  it('a face that fails to load changes nothing', async () => {
    // Rejects one load only; the hook swallows the error and its answer stays true.
    loadAsync.mockRejectedValueOnce(new Error('offline'));
    const { result } = renderHook(() => useWebFonts(MAP));
    await waitFor(() => expect(loadAsync).toHaveBeenCalled());
    expect(result.current).toBe(true);
  });
});

describe('fonts on the phones', () => {
  // The failed row has loaded false yet is ready, since a missing face must not keep the screen
  // blank for good.
  it.each<[string, [boolean, Error | null], boolean]>([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('missing')], true],
  ])('%s: ready is %p', (_name, state, ready) => {
    useExpoFonts.mockReturnValue(state);
    expect(renderHook(() => useNativeFonts(MAP)).result.current).toBe(ready);
  });
});
