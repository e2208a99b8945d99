import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, StyleSheet, View, type AppStateStatus } from 'react-native';

import { connectivity } from '@/platform/connectivity';
import { dateLocale, dayjs } from '@/state/dates';

import { Text } from './Text';

/** Data older than this says when it was last updated. */
export const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

export interface NoInternetProps {
  /** The root's connectivity flag. */
  isConnected?: boolean;
  /** When the data on the screen was last loaded (ms since the epoch), if known. */
  lastUpdated?: number;
}

function refresh() {
  // The reading reaches the root through its connectivity subscription.
  connectivity.refresh();
}

/** Drawn with the band, so "now" is the moment the connection was found missing. */
function LastUpdated({ at }: { at: number }) {
  const { t, i18n } = useTranslation();
  const [now] = useState(Date.now);
  if (now - at <= STALE_AFTER_MS) return null;
  const locale = dateLocale(i18n.language);
  // The device's own clock and zone: when this device last heard from the backend.
  const when = dayjs(at)
    .locale(locale)
    .format(locale === 'en' ? 'D MMMM YYYY, HH:mm' : 'D. MMMM YYYY [kl.] HH:mm');
  return (
    <Text testID="no-internet-last-updated" style={[styles.text, styles.updated]}>
      {t('common.lastUpdated', { when })}
    </Text>
  );
}

export function NoInternet({ isConnected = true, lastUpdated }: NoInternetProps) {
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
      {lastUpdated !== undefined ? <LastUpdated at={lastUpdated} /> : null}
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
  updated: { paddingTop: 4, fontSize: 12 },
  link: { paddingTop: 0, paddingBottom: 15, textDecorationLine: 'underline' },
});
