// On the web the browser's own date field, in a dialog with confirm and cancel, so that mouse,
// keyboard and screen readers all reach it. Its value is a calendar day: no time zone applies.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { dayjs } from '@/state/dates';
import { useIsDark } from '@/state/useIsDark';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import type { BirthDatePickerProps } from './BirthDatePicker.types';
import { birthDayAllowed, calendarDay, EARLIEST_BIRTH_DAY } from './profileForm';

function DateField({ date, onChange }: { date: string; onChange: (day: string) => void }) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  return (
    <input
      type="date"
      data-testid="profile-birthdate-input"
      aria-label={t('profile.dateOfBitrh')}
      value={date}
      min={EARLIEST_BIRTH_DAY}
      max={dayjs().format('YYYY-MM-DD')}
      onChange={(event) => onChange(event.currentTarget.value)}
      style={{
        colorScheme: isDark ? 'dark' : 'light',
        backgroundColor: colors.card,
        color: colors.text,
        border: `1px solid ${colors.border}`,
        borderRadius: 0,
        fontFamily: 'Medium',
        fontSize: 16,
        padding: 12,
        width: '100%',
        boxSizing: 'border-box',
      }}
    />
  );
}

export function BirthDatePicker({ visible, date, onConfirm, onCancel }: BirthDatePickerProps) {
  const { t } = useTranslation();
  const [day, setDay] = useState('');
  const [wasVisible, setWasVisible] = useState(false);
  // Each opening starts on the form's day (or today), not on what was typed last time.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDay(calendarDay(date) ?? dayjs().format('YYYY-MM-DD'));
  }
  return (
    <Popup
      testID="profile-birthdate-dialog"
      show={visible}
      setShow={(show) => {
        if (!show) onCancel();
      }}
      accessibilityLabel={t('profile.dateOfBitrh')}
      submitText={t('common.ok')}
      cancelText={t('common.cancel')}
      onSubmit={() => {
        // A typed day outside the field's range is one the backend would refuse.
        if (birthDayAllowed(day, dayjs().format('YYYY-MM-DD'))) onConfirm(day);
        else onCancel();
      }}
      content={
        <View style={styles.content}>
          <Text B style={styles.title}>
            {t('profile.dateOfBitrh')}
          </Text>
          <DateField date={day} onChange={setDay} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 12 },
  title: { fontSize: 18 },
});
