import { loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

/**
 * The browser swaps a face in when it has loaded (see each family's `display`), so the first
 * screen does not wait for the files: true at once, the loading goes on behind it.
 */
export function useFonts(map: Record<string, FontSource>): boolean {
  useEffect(() => {
    loadAsync(map).catch(() => undefined);
    // The map is the app's fixed list, loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return true;
}
