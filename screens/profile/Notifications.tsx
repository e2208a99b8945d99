import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Notification } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { H, openLink, W } from '@/core/Constants';
import { useAppNavigation } from '@/core/navigation/types';
import { Screen } from '@/core/navigation/Screen';
import { useDeepLink } from '@/core/useDeepLink';
import { useIsDark } from '@/core/useIsDark';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';

import { NotificationRow } from './NotificationRow';
import { notificationTarget, toNotificationList } from './notificationsList';

const SKELETON_BARS = [0, 1, 2];

export default function Notifications() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const { handleInternalLink } = useDeepLink();
  // undefined while loading, so the empty text never shows before the reply is in
  const [list, setList] = useState<Notification[] | undefined>(undefined);

  useEffect(() => {
    let alive = true;
    ProfileServices.getNotifications()
      .then((reply) => {
        if (alive) setList(toNotificationList(reply));
      })
      .catch(() => {
        if (alive) setList([]);
      });
    return () => {
      alive = false;
    };
  }, []);

  const open = (item: Notification) => {
    const target = notificationTarget(item);
    if (target.kind === 'internal') handleInternalLink(target.link, navigation);
    else if (target.kind === 'external') void openLink(target.url);
  };

  // Opened from a link the screen can be the only one in the stack.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Vehicles');

  return (
    <Screen title={t('common.notifications')} action={back} noTabs>
      <View style={styles.body}>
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
          </View>
        ) : list.length === 0 ? (
          <Text center style={styles.empty} testID="notifications-empty">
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
  body: { paddingHorizontal: W * 0.05 },
  gap: { gap: 10 },
  empty: { fontSize: 12, marginTop: H * 0.2 },
});
