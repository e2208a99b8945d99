/*
 * Pairs the context's theme flag and its setter with the colours derived from that flag.
 */
import { useAppContext } from './AppContext';
import { themeFor, type AppColors } from './themes';

export function useIsDark(): {
  isDark: boolean | undefined;
  setIsDark: (value: boolean) => void;
  colors: AppColors;
} {
  const { isDark, setIsDark } = useAppContext();
  return { isDark, setIsDark, colors: themeFor(isDark).colors };
}
