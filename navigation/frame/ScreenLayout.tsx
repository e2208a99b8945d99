import { Suspense, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useIsDark } from '@/state/useIsDark';

import { RootErrorBoundary } from './RootErrorBoundary';

function LoadingScreen() {
  const { colors } = useIsDark();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-loading">
      <ActivityIndicator color={colors.text} accessibilityLabel="" />
    </View>
  );
}

/**
 * Wraps every screen of a stack: lazily loaded screens suspend here, and a screen that
 * fails to render is replaced by the error screen, whose button calls `onReset` (back to
 * the stack's first route).
 */
export function ScreenLayout({ children, onReset }: { children: ReactNode; onReset: () => void }) {
  return (
    <RootErrorBoundary onReset={onReset}>
      <Suspense fallback={<LoadingScreen />}>{children}</Suspense>
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/**
 * Last line of defence around a whole stack (a failure outside any one screen): the reset
 * remounts the stack, which starts again at its first route.
 */
export function StackErrorBoundary({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  return (
    <RootErrorBoundary key={generation} onReset={() => setGeneration((n) => n + 1)}>
      {children}
    </RootErrorBoundary>
  );
}
