import { createContext, useContext } from 'react';

export interface AppContextValue {
  hasAccount: boolean;
  setAccount: (value: boolean) => void;
  /** Unset until the stored theme is read; the light theme is used meanwhile. */
  isDark: boolean | undefined;
  setIsDark: (value: boolean) => void;
  /** Redraws the whole tree from the root. */
  update: () => void;
}

const noop = () => undefined;

export const AppContext = createContext<AppContextValue>({
  hasAccount: false,
  setAccount: noop,
  isDark: undefined,
  setIsDark: noop,
  update: noop,
});

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}
