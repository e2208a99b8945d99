import { useFonts as useExpoFonts } from 'expo-font';

/** Loads the given font families; true once all of them are ready (also after a failure). */
export function useFonts(map: Parameters<typeof useExpoFonts>[0]): boolean {
  const [loaded, error] = useExpoFonts(map);
  return loaded || error !== null;
}
