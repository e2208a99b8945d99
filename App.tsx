import { NavigationContainer } from '@react-navigation/native';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { Suspense, lazy, useEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  Dimensions,
  Platform,
  StyleSheet,
  View,
  type AppStateStatus,
} from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { guardSignedInHistory } from '@/navigation/frame/signedInHistory';
import { linkingFor } from '@/navigation/routing/linking';
import { navigationRef } from '@/navigation/routing/navigationRef';
import { splash } from '@/platform/splash';
import VideoIntro from '@/screens/account/VideoIntro';
import { AppContext } from '@/state/AppContext';
import { setNavigationBarBG } from '@/state/Constants';
import { registerPrefetch, usePrefetch } from '@/state/prefetch';
import { deviceCopyOptions, refreshAfterRestore, useLastLoaded } from '@/state/queries/deviceCopy';
import { preloadHome } from '@/state/queries/homePreload';
import { queryClient } from '@/state/queries/queryClient';
import { themeFor } from '@/state/themes';
import { ToastHost } from '@/state/toastLooks';
import { sessionKeptHint } from '@/state/tokenPair';
import { requestTrackingPermission } from '@/state/useAnalysis';
import { initFirebase } from '@/state/useFirebase';
import { useForceUpdate } from '@/state/useForceUpdate';
import { useInit } from '@/state/useInit';
import { WEB_COLUMN_WIDTH } from '@/state/windowSize';
import { NoInternet } from '@/ui/NoInternet';

// Each stack comes in its own chunk; the intro is small on web and needed at once.
const AuthNav = lazy(() => import('@/navigation/stacks/AuthNav'));
const AppNav = lazy(() => import('@/navigation/stacks/AppNav'));

// The same import() calls as the stacks', fetched ahead on web.
registerPrefetch({
  signedOut: [() => import('@/navigation/stacks/AuthNav'), () => import('@/screens/account/Intro')],
  home: [
    () => import('@/navigation/stacks/AppNav'),
    () => import('@/screens/vehicles/Vehicles'),
    () => import('@/screens/benefits/Highlights'),
    () => import('@/screens/benefits/News'),
    () => import('@/backend/loadSchemas').then((m) => m.loadSchemas()),
  ],
  tabs: [
    () => import('@/screens/benefits/Rewards'),
    () => import('@/navigation/stacks/supportScreens'),
    () => import('@/screens/profile/Settings'),
  ],
});

void splash.preventAutoHide();

// The web has no insets to read before its first layout (and jest none at all): start from zero.
const { width, height } = Dimensions.get('window');
const START_METRICS =
  Platform.OS === 'web' || initialWindowMetrics == null
    ? {
        frame: { x: 0, y: 0, width, height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : initialWindowMetrics;

// The web page's own clip covers the window, so the first screen draws beneath it while it
// plays and is there the moment it ends; the phones draw theirs after the clip.
const STACKS_UNDER_INTRO = Platform.OS === 'web';

const authLinking = linkingFor('auth');
const appLinking = linkingFor('app');

export default function App() {
  const [hasAccount, setAccount] = useState(false);
  const [isDark, setIsDark] = useState<boolean | undefined>(undefined);
  const [isConnected, setIsConnected] = useState(true);
  const [ready, setReady] = useState(false);
  const [showIntro, setShowIntro] = useState(true);
  const update = useForceUpdate();
  const lastLoaded = useLastLoaded();
  const { init, fontsLoaded, checkStoreUpdate } = useInit(
    setAccount,
    setIsDark,
    setIsConnected,
    update,
    initFirebase,
    requestTrackingPermission,
  );
  // Before start-up has read the session, a kept one is hint enough to fetch the next screen.
  const [sessionHint] = useState(sessionKeptHint);
  usePrefetch(ready ? hasAccount : sessionHint);
  const lastAppState = useRef<AppStateStatus>(AppState.currentState);
  const started = ready && fontsLoaded;

  // Signed in, the browser's back button stays inside the signed-in pages.
  useEffect(() => (hasAccount ? guardSignedInHistory() : undefined), [hasAccount]);

  useEffect(() => {
    setNavigationBarBG(isDark);
  });

  // The home's data travels while the intro clip plays and the home's code loads.
  useEffect(() => {
    if (hasAccount) preloadHome();
  }, [hasAccount]);

  useEffect(() => {
    init()
      .catch((error: unknown) => console.warn('start-up failed', error))
      .finally(() => setReady(true));
    // Once per process: the routine restores the state the root starts from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (started) void splash.hide();
  }, [started]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = lastAppState.current;
      lastAppState.current = next;
      if ((previous === 'inactive' || previous === 'background') && next === 'active') {
        void checkStoreUpdate();
      }
    });
    return () => subscription.remove();
  }, [checkStoreUpdate]);

  const theme = themeFor(isDark);
  // A fresh object on every draw, so `update` redraws every reader of the context.
  const context = { hasAccount, setAccount, isDark, setIsDark, update };
  const stackFallback = useMemo(
    () => <View style={[styles.fill, { backgroundColor: theme.colors.background }]} />,
    [theme.colors.background],
  );

  if (!started) return null;

  // The insets come from the root, so every screen, popup and toast can meet the system bars
  // whichever stack draws it.
  return (
    <SafeAreaProvider initialMetrics={START_METRICS}>
      {/* The device's copy of the owner's data is drawn at once and asked for afresh behind it. */}
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={deviceCopyOptions}
        onSuccess={refreshAfterRestore}
      >
        <AppContext.Provider value={context}>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <View
              style={[styles.fill, styles.column, { backgroundColor: theme.colors.background }]}
              testID="app-column"
            >
              <NoInternet isConnected={isConnected} lastUpdated={lastLoaded} />
              {showIntro && <VideoIntro setShowIntro={setShowIntro} />}
              {(STACKS_UNDER_INTRO || !showIntro) && (
                <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
                  {/* Keyed by the stack, so signing in or out replaces the whole stack. */}
                  <NavigationContainer
                    key={hasAccount ? 'app' : 'auth'}
                    ref={navigationRef}
                    theme={theme}
                    linking={hasAccount ? appLinking : authLinking}
                  >
                    <Suspense fallback={stackFallback}>
                      {hasAccount ? <AppNav /> : <AuthNav />}
                    </Suspense>
                  </NavigationContainer>
                </View>
              )}
              <ToastHost isDark={isDark === true} />
            </View>
          </View>
        </AppContext.Provider>
      </PersistQueryClientProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  // Clipped, so the off-screen toast never makes the web page scrollable.
  fill: { flex: 1, overflow: 'hidden' },
  // On a wide browser window the app keeps a phone's width, centred.
  column:
    Platform.OS === 'web' ? { width: '100%', maxWidth: WEB_COLUMN_WIDTH, alignSelf: 'center' } : {},
});
