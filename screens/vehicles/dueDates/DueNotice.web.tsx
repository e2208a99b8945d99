/*
 * Shows a box on the web home naming the nearest due date among the held vehicles, with a button
 * that opens the workshop booking. The loosely typed list is first narrowed to entries carrying
 * events, then the due rules pick one event or none. With none, nothing is rendered.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Vehicle } from '@/backend/records';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import { formatDate } from '@/state/Constants';
import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import { Text } from '@/ui/Text';

import { renderTitle } from '../logText';
import type { DueNoticeProps } from './DueNotice.types';
import { nearestDue } from './dueRules';

// A page cannot remind while it is closed: the home says so when the owner comes by.
export function DueNotice({ vehicles }: DueNoticeProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useAppNavigation();
  // The null check is needed because typeof null is 'object' and the in operator throws on null. A
  // list that is undefined or not an array counts as empty.
  const list = (Array.isArray(vehicles) ? vehicles : []).filter(
    (v): v is Vehicle => typeof v === 'object' && v !== null && 'events' in v,
  );
  // On a tie the vehicle that comes first in the list wins, as a later one must be strictly nearer
  // to replace it.
  const due = nearestDue(list, new Date());
  if (!due) return null;
  const text = t('vehicle.dueNotice', {
    title: renderTitle(due.event, i18n.language, t),
    car: [due.vehicle.model, due.vehicle.registration].filter(Boolean).join(' '),
    date: formatDate(due.event.date),
  });
  return (
    <View
      testID="due-notice"
      style={[styles.box, { backgroundColor: colors.card, borderColor: colors.base }]}
    >
      <Text style={[styles.text, { color: colors.text }]} testID="due-notice-text">
        {text}
      </Text>
      <Button
        type="default"
        testID="due-notice-book"
        text={t('vehicle.bookService')}
        action={() => navigateIfRegistered(navigation, 'Steps', { isTestDrive: false })}
        style={styles.book}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 15, marginTop: 10, padding: 12, borderRadius: 10, borderWidth: 1 },
  text: { fontSize: 14 },
  book: { marginTop: 10 },
});
