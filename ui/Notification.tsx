import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { RoutableNavigation } from '@/navigation/routing/navigateIfRegistered';
import { useDeepLink } from '@/state/useDeepLink';
import { useFirebase } from '@/state/useFirebase';

import { Popup } from './Popup';
import { Text } from './Text';

/** Shows each push message as it arrives and offers to open the screen it names. */
export function Notification() {
  const { t } = useTranslation();
  const { notification, isOpen, setIsOpen } = useFirebase();
  const { handleInternalLink } = useDeepLink();
  const navigation = useContext(NavigationContext) as RoutableNavigation | undefined;

  const submit = () => {
    setIsOpen(false);
    const screen = notification?.data?.screen;
    if (typeof screen === 'string' && screen !== '' && navigation) {
      handleInternalLink(screen, navigation, notification?.data);
    }
  };

  return (
    <Popup
      show={isOpen}
      setShow={setIsOpen}
      onSubmit={submit}
      submitText={t('common.ok')}
      cancelText={t('common.cancel')}
      testID="notification-dialog"
      content={
        notification ? (
          <View style={styles.content}>
            <Text style={styles.title}>{notification.notification?.title ?? ''}</Text>
            <Text style={styles.body}>{notification.notification?.body ?? ''}</Text>
          </View>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 8 },
  title: { fontSize: 20 },
  body: { fontSize: 14 },
});
