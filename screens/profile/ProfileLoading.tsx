// What the profile shows before its form: the skeleton while loading, a retry after a failure.
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { queryKeys } from '@/state/queries/keys';
import { useProfile } from '@/state/queries/profile';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Button } from '@/ui/Button';
import { Skeleton } from '@/ui/Skeleton';
import { SlowLoad } from '@/ui/SlowNotice';
import { Text } from '@/ui/Text';

/**
 * Two title-and-card pairs sized as shares of the window, standing in for the two sections of the
 * loaded screen. In a window of 400 by 800 a title is 120 by 28 and the first card 360 by 240,
 * which fills the width left by Profile's side padding.
 */
export function ProfileSkeleton() {
  const { W, H } = useWindowSize();
  // The slow-load notice follows the request itself, not the mere presence of the skeleton.
  const { isFetching } = useProfile().query;
  return (
    <View testID="profile-skeleton" style={styles.skeleton}>
      <Skeleton width={W * 0.3} height={H * 0.035} testID="profile-skeleton-title-1" />
      <Skeleton width={W * 0.9} height={H * 0.3} radius={0} testID="profile-skeleton-card-1" />
      <Skeleton width={W * 0.3} height={H * 0.035} testID="profile-skeleton-title-2" />
      <Skeleton width={W * 0.9} height={H * 0.2} radius={0} testID="profile-skeleton-card-2" />
      <SlowLoad loading={isFetching} records={[queryKeys.profile]} testID="profile-slow" />
    </View>
  );
}

/**
 * Holds no state: pressing retry only calls onRetry, and this view goes away once the parent's
 * loading or failure flag changes. The alert role lets a screen reader announce the message.
 */
export function ProfileLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  return (
    <View testID="profile-load-failed" style={[styles.failed, sized.failed]}>
      <Text center accessibilityRole="alert" style={[styles.failedText, { color: colors.error }]}>
        {t('common.generalErrorMessage')}
      </Text>
      <Button
        type="default"
        testID="profile-retry"
        text={t('vehicle.retry')}
        action={onRetry}
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { gap: 14 },
  failed: { alignItems: 'center', gap: 10 },
  failedText: { fontSize: 14 },
  retry: { width: '50%' },
});

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ failed: { marginTop: H * 0.1 } });
