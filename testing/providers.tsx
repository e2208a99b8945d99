import { QueryClientProvider } from '@tanstack/react-query';
import type { i18n as I18n } from 'i18next';
import { useState, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { AppContext, type AppContextValue } from '@/state/AppContext';
import { queryClient } from '@/state/queries/queryClient';
import { themeFor } from '@/state/themes';

export interface ProviderOptions {
  isDark?: boolean;
  i18n: I18n;
  /** Replaces parts of the root's context (a spy for `setAccount` or `update`). */
  app?: Partial<AppContextValue>;
  /** `setIsDark` changes the theme as the root does (still reported to `app.setIsDark`). */
  liveTheme?: boolean;
  /** The system bars' insets, as a notched or edge-to-edge phone reports them (none if unset). */
  insets?: EdgeInsets;
}

/** The root's context, the query client and the translation service, as the app provides them. */
export function Providers({
  isDark = false,
  i18n,
  app: overrides,
  liveTheme = false,
  insets,
  children,
}: ProviderOptions & { children: ReactNode }) {
  const [dark, setDark] = useState(isDark);
  const app: AppContextValue = {
    hasAccount: true,
    setAccount: () => undefined,
    setIsDark: () => undefined,
    update: () => undefined,
    ...overrides,
    isDark: liveTheme ? dark : isDark,
  };
  if (liveTheme) {
    app.setIsDark = (value) => {
      setDark(value);
      overrides?.setIsDark?.(value);
    };
  }
  const tree = (
    <QueryClientProvider client={queryClient}>
      <I18nextProvider i18n={i18n}>
        <AppContext.Provider value={app}>{children}</AppContext.Provider>
      </I18nextProvider>
    </QueryClientProvider>
  );
  return insets ? (
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      {tree}
    </SafeAreaProvider>
  ) : (
    tree
  );
}

export const colorsOf = (isDark: boolean) => themeFor(isDark).colors;
