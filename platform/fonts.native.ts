import { useFonts as useExpoFonts, type FontSource } from 'expo-font';

/**
 * Loads the given font families; true once all of them are ready (also after a failure). The
 * phones draw nothing until then: a face drawn late would move every line.
 */
export function useFonts(map: Record<string, FontSource>): boolean {
  const [loaded, error] = useExpoFonts(map);
  return loaded || error !== null;
}
