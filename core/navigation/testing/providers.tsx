import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppContext, type AppContextValue } from '@/core/AppContext';
import { themeFor } from '@/core/themes';

export interface ProviderOptions {
  isDark?: boolean;
  i18n: I18n;
  /** Receives the signed-in flag the screens set (a sign-out gives false). */
  setAccount?: (value: boolean) => void;
}

/** The root's context and the translation service, as the app provides them. */
export function Providers({
  isDark = false,
  i18n,
  setAccount = () => undefined,
  children,
}: ProviderOptions & { children: ReactNode }) {
  const app: AppContextValue = {
    hasAccount: true,
    setAccount,
    isDark,
    setIsDark: () => undefined,
    update: () => undefined,
  };
  return (
    <I18nextProvider i18n={i18n}>
      <AppContext.Provider value={app}>{children}</AppContext.Provider>
    </I18nextProvider>
  );
}

export const colorsOf = (isDark: boolean) => themeFor(isDark).colors;
