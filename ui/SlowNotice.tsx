import type { QueryKey } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { askAgainNow } from '@/state/queries/queryClient';

import { Button } from './Button';
import { Text } from './Text';
import { useIsDark } from './theme';

/** How long a load may run before the owner is told that the connection is slow. */
export const SLOW_AFTER_MS = 6_000;

/**
 * True once `loading` has lasted `afterMs` without a break; false again as soon as it ends, and
 * counted afresh from each new `attempt`.
 */
export function useSlow(loading: boolean, afterMs = SLOW_AFTER_MS, attempt = 0): boolean {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    // Cleared at once when the load ends or is asked again, so the notice is always current.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSlow(false);
    if (!loading) return;
    const timer = setTimeout(() => setSlow(true), afterMs);
    return () => clearTimeout(timer);
  }, [loading, afterMs, attempt]);
  return slow;
}

export interface SlowNoticeProps {
  /** Whether the load is still running. */
  loading: boolean;
  /** The translated notice and retry label. */
  text: string;
  retryText: string;
  /** Asks again; the load keeps running meanwhile until the new one answers. */
  onRetry: () => void;
  testID: string;
  afterMs?: number;
}

/**
 * Shown under a skeleton when a load takes long (a request can wait up to its timeout): says that
 * the connection is slow and keeps a way to ask again in reach.
 */
export function SlowNotice({
  loading,
  text,
  retryText,
  onRetry,
  testID,
  afterMs,
}: SlowNoticeProps) {
  const [attempt, setAttempt] = useState(0);
  const slow = useSlow(loading, afterMs, attempt);
  const { colors } = useIsDark();
  if (!slow) return null;
  const retry = () => {
    setAttempt((n) => n + 1);
    onRetry();
  };
  return (
    <View style={styles.wrap} testID={testID} accessibilityLiveRegion="polite">
      <Text center style={[styles.text, { color: colors.text }]} testID={`${testID}-text`}>
        {text}
      </Text>
      <Button type="default" testID={`${testID}-retry`} text={retryText} action={retry} />
    </View>
  );
}

export interface SlowLoadProps {
  /** Whether the screen still waits for its first answer (its skeleton shows). */
  loading: boolean;
  /** The records the screen waits for: the retry lets their waiting requests go and asks again. */
  records: QueryKey[];
  testID: string;
}

/** The slow-connection notice of a screen that reads through the query layer. */
export function SlowLoad({ loading, records, testID }: SlowLoadProps) {
  const { t } = useTranslation();
  return (
    <SlowNotice
      loading={loading}
      text={t('common.slowConnection')}
      retryText={t('common.retry')}
      onRetry={() => askAgainNow(...records)}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'stretch', paddingHorizontal: 20, marginVertical: 10, gap: 10 },
  text: { fontSize: 14 },
});
