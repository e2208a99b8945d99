import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { connectivity } from '@/core/platform/connectivity';

import { Text } from './Text';

export interface NoInternetProps {
  /** The root's connectivity flag. */
  isConnected?: boolean;
}

function refresh() {
  // The reading reaches the root through its connectivity subscription.
  connectivity.refresh();
}

export function NoInternet({ isConnected = true }: NoInternetProps) {
  const { t } = useTranslation();
  const last = useRef<AppStateStatus>(AppState.currentState);

  // Watched for the life of the control, whether or not the band shows.
  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      const prev = last.current;
      last.current = next;
      if (next === 'active' && (prev === 'inactive' || prev === 'background')) refresh();
    });
    return () => sub.remove();
  }, []);

  if (isConnected) return null;
  return (
    <View testID="no-internet" style={styles.band}>
      <StatusBar style="light" />
      <Text
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.text, styles.message]}
      >
        {t('common.noInternet')}
      </Text>
      <Text
        testID="no-internet-update"
        accessibilityRole="link"
        accessibilityLabel={t('common.update')}
        onPress={refresh}
        style={[styles.text, styles.link]}
      >
        {t('common.update')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', backgroundColor: '#b52424' },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
  message: { paddingTop: 30 },
  link: { paddingTop: 0, paddingBottom: 15, textDecorationLine: 'underline' },
});

export default NoInternet;
