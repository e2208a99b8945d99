// The platform's own modal date picker on the phones.
import { useTranslation } from 'react-i18next';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { useIsDark } from '@/state/useIsDark';

import type { BirthDatePickerProps } from './BirthDatePicker.types';
import { dayOfPicked, pickerDate } from './profileForm';

/**
 * Keeps no state of its own: the parent shows and hides the modal through visible, after a confirm
 * as well as after a cancel. pickerDate turns the form's value into the Date the modal needs and
 * dayOfPicked turns the picked Date back, so the two must agree on the calendar day.
 */
export function BirthDatePicker({ visible, date, onConfirm, onCancel }: BirthDatePickerProps) {
  // The modal takes a locale of its own beside the translated button texts; any language but 'en'
  // gets the Danish one.
  const { t, i18n } = useTranslation();
  const { isDark } = useIsDark();
  return (
    <DateTimePickerModal
      testID="profile-birthdate-picker"
      isVisible={visible}
      mode="date"
      date={pickerDate(date)}
      // The backend refuses a birth date in the future or before 1900.
      maximumDate={new Date()}
      minimumDate={new Date(1900, 0, 1)}
      locale={i18n.language === 'en' ? 'en-GB' : 'da-DK'}
      isDarkModeEnabled={isDark}
      themeVariant={isDark ? 'dark' : 'light'}
      confirmTextIOS={t('common.ok')}
      cancelTextIOS={t('common.cancel')}
      onConfirm={(picked) => onConfirm(dayOfPicked(picked))}
      onCancel={onCancel}
    />
  );
}
