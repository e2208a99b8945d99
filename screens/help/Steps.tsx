/*
 * Shows one of two booking pages inside the app. The route's isTestDrive flag picks both the
 * address from bookingUrl and the translated title, and BookingFrame receives the two together.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Screen } from '@/navigation/frame/Screen';
import { useAppRoute } from '@/navigation/routing/types';

import BookingFrame from './BookingFrame';
import { bookingUrl } from './bookingUrl';

export default function Steps() {
  const { params } = useAppRoute<'Steps'>();
  const { t } = useTranslation();
  const { top } = useSafeAreaInsets();
  // The strict comparison lets missing params, or any value other than true, fall through to the
  // workshop page.
  const isTestDrive = params?.isTestDrive === true;
  const url = bookingUrl(isTestDrive);
  const title = isTestDrive ? t('home.bookTestDrive') : t('home.bookWorkshop');

  return (
    <Screen webView>
      <View style={[styles.content, { marginTop: top }]} testID="steps">
        {/* A new key per page: switching the kind loads the other page afresh. */}
        <BookingFrame key={url} url={url} title={title} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { height: '95%' },
});
