/*
 * Shows the owner's notifications in one of four forms: placeholder bars, a load error with a
 * retry, an empty text, or the rows. One query supplies the data, and its flags are folded into a
 * single value, list, which alone decides the form drawn. A pressed row hands its item back to the
 * screen, which turns it into a target and passes that either to the in-app link handler or to
 * openLink.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Notification } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { openLink } from '@/state/Constants';
import { queryKeys } from '@/state/queries/keys';
import { useNotifications } from '@/state/queries/notifications';
import { useDeepLink } from '@/state/useDeepLink';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/state/windowSize';
import { LoadError } from '@/ui/LoadError';
import { Skeleton } from '@/ui/Skeleton';
import { SlowLoad } from '@/ui/SlowNotice';
import { Text } from '@/ui/Text';

import { NotificationRow } from './NotificationRow';
import { notificationTarget } from './notificationsList';

/**
 * The numbers serve both as keys and as test ids, from notifications-skeleton-0 to
 * notifications-skeleton-2.
 */
const SKELETON_BARS = [0, 1, 2];

export default function Notifications() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const { W, H } = useWindowSize();
  const sized = useWindowStyles(sizedStyles);
  const { handleInternalLink } = useDeepLink();
  // undefined while loading, so the empty text never shows before the reply is in; null after a
  // failure, which is told apart from an empty list
  const notifications = useNotifications();
  // Data already loaded wins over a later failure: the flags are read only when there is none. An
  // empty array is truthy, so it stays a list and reaches the empty text. While a retry is
  // fetching, the value is undefined again and the bars replace the error.
  let list: Notification[] | null | undefined = notifications.data;
  if (!list) list = notifications.isError && !notifications.isFetching ? null : undefined;
  const load = () => void notifications.refetch();

  // A target of any other kind passes both tests, so pressing such a row does nothing. A link that
  // fails to open is dropped without a message.
  const open = (item: Notification) => {
    const target = notificationTarget(item);
    if (target.kind === 'internal') handleInternalLink(target.link, navigation);
    else if (target.kind === 'external') void openLink(target.url).catch(() => undefined);
  };

  // Opened from a link the screen can be the only one in the stack.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Vehicles');

  // undefined and null must be ruled out before list.length is read, which would throw on either.
  return (
    <Screen title={t('common.notifications')} action={back} noTabs>
      <View style={sized.body}>
        {list === undefined ? (
          <View testID="notifications-skeleton" style={styles.gap}>
            {SKELETON_BARS.map((i) => (
              <Skeleton
                key={i}
                width={W * 0.9}
                height={H * 0.1}
                radius={0}
                style={{ backgroundColor: colors.card }}
                testID={`notifications-skeleton-${i}`}
              />
            ))}
            <SlowLoad
              loading={notifications.isFetching}
              records={[queryKeys.notifications]}
              testID="notifications-slow"
            />
          </View>
        ) : list === null ? (
          <LoadError
            testID="notifications-error"
            text={t('common.loadFailed')}
            retryText={t('common.retry')}
            onRetry={load}
          />
        ) : list.length === 0 ? (
          <Text center style={[styles.empty, sized.empty]} testID="notifications-empty">
            {t('common.noNotifications')}
          </Text>
        ) : (
          <View style={styles.gap} testID="notifications-list">
            {list.map((item, index) => (
              <NotificationRow
                key={`${index}-${item.label}`}
                item={item}
                onPress={open}
                testID={`notification-row-${index}`}
              />
            ))}
          </View>
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  empty: { fontSize: 12 },
});

/**
 * A function, because the sizes are known only once the window is. At a width of 400 the body
 * keeps 20 free on each side, leaving 360, exactly the 0.9 of the width that a skeleton bar takes.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    body: { paddingHorizontal: W * 0.05 },
    empty: { marginTop: H * 0.2 },
  });
