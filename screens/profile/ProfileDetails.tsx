// The personal-information card: names, phone, postcode and birth date, fields of the form.
import { Fragment, useState, type Ref } from 'react';
import type { Control } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { getColorOpacity } from '@/state/colors';
import { formatDate } from '@/state/Constants';
import { useFormKit } from '@/state/useFormKit';
import { useIsDark } from '@/state/useIsDark';
import { CustomIcon } from '@/ui/CustomIcon';
import { Input, type PhoneInputHandle } from '@/ui/Input';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { BirthDatePicker } from './BirthDatePicker';
import { calendarDay, type ProfileChecks, type ProfileForm } from './profileForm';

/**
 * The array order is the display order. "as const" keeps the field names as literals, which lets
 * Controller check them against ProfileForm; widened to plain strings they would no longer
 * type-check as form fields.
 */
const NAME_FIELDS = [
  { field: 'firstName', testID: 'profile-first-name', label: 'common.firstName' },
  { field: 'lastName', testID: 'profile-last-name', label: 'common.lastName' },
] as const;

export interface ProfileDetailsProps {
  /**
   * The form belongs to the parent. Edits made through this control are what Profile watches to
   * decide whether there is something to save.
   */
  control: Control<ProfileForm, ProfileChecks>;
  /** Calling code with its plus sign that the phone field preselects. */
  countryCode: string | undefined;
  /**
   * Handed straight to the phone Input as its inputRef, so the parent holds the handle and this
   * card never reads it.
   */
  phoneRef: Ref<PhoneInputHandle>;
}

/**
 * Each Controller ties one form value to one input: the value comes down from the form and
 * onChange writes it back. The card therefore keeps no copy of what is typed; its only state is
 * whether the date picker is open. A thin rule follows each row except the last, the birth date.
 */
export function ProfileDetails({ control, countryCode, phoneRef }: ProfileDetailsProps) {
  const { t, i18n } = useTranslation();
  const { colors } = useIsDark();
  const { Controller } = useFormKit();
  const [pickerVisible, setPickerVisible] = useState(false);
  // A tenth of the text colour's opacity, so the dividers follow the theme without a colour of
  // their own.
  const rule = { backgroundColor: getColorOpacity(colors.text, 0.1) };
  const icon = { color: colors.text };

  return (
    <View style={[styles.card, { backgroundColor: colors.card }]} testID="profile-details-card">
      {NAME_FIELDS.map(({ field, testID, label }) => (
        <Fragment key={field}>
          <Controller
            control={control}
            name={field}
            render={({ field: { value, onChange } }) => (
              <Input
                type="leftIcon"
                testID={testID}
                icon={
                  <CustomIcon name="cutomer" accessibilityLabel="" style={[styles.icon, icon]} />
                }
                placeholder={t(label)}
                accessibilityLabel={t(label)}
                value={value}
                setValue={onChange}
                autoCapitalize="sentences"
              />
            )}
          />
          <View style={[styles.rule, rule]} />
        </Fragment>
      ))}
      <Controller
        control={control}
        name="phone"
        render={({ field: { value, onChange } }) => (
          <Input
            type="phone"
            testID="profile-phone"
            icon={
              <MaterialCommunityIcons
                name="phone-outline"
                size={22}
                color={colors.text}
                style={styles.phoneIcon}
                aria-hidden
              />
            }
            placeholder={t('common.phone')}
            accessibilityLabel={t('common.phone')}
            keyboardType="number-pad"
            value={value}
            setValue={onChange}
            countryCode={countryCode}
            inputRef={phoneRef}
          />
        )}
      />
      <View style={[styles.rule, rule]} />
      <Controller
        control={control}
        name="postcode"
        render={({ field: { value, onChange } }) => (
          <Input
            type="leftIcon"
            testID="profile-postcode"
            icon={<CustomIcon name="pin" accessibilityLabel="" style={[styles.icon, icon]} />}
            placeholder={t('common.postcode')}
            accessibilityLabel={t('common.postcode')}
            keyboardType="number-pad"
            value={value}
            setValue={onChange}
          />
        )}
      />
      <View style={[styles.rule, rule]} />
      <Controller
        control={control}
        name="dateOfBirth"
        render={({ field: { value, onChange } }) => {
          // The form does not hold a plain date here: a picked day is stored as an object with a
          // kind. calendarDay brings the value down to a day that can be formatted, or to nothing
          // when there is none.
          const day = calendarDay(value);
          // The empty string stands for "no date" and steers three things below: the row shows the
          // field's name instead of a date, the text fades to 28 % opacity, and the accessibility
          // label loses its ": date" ending. Formatting with the current language makes the shown
          // date change along with the app's language.
          const dayText = day ? formatDate(day, i18n.language) : '';
          return (
            <>
              <Pressable
                testID="profile-birthdate"
                accessibilityRole="button"
                accessibilityLabel={
                  dayText ? `${t('profile.dateOfBitrh')}: ${dayText}` : t('profile.dateOfBitrh')
                }
                onPress={() => setPickerVisible(true)}
                style={styles.dateRow}
              >
                <CustomIcon name="calendar" accessibilityLabel="" style={[styles.icon, icon]} />
                <Text
                  testID="profile-birthdate-text"
                  style={[
                    styles.dateText,
                    { color: dayText ? colors.text : getColorOpacity(colors.text, 0.28) },
                  ]}
                >
                  {dayText || t('profile.dateOfBitrh')}
                </Text>
              </Pressable>
              <BirthDatePicker
                visible={pickerVisible}
                date={value}
                onConfirm={(picked) => {
                  // Confirming has to close the picker here, because its visibility is driven by
                  // this state alone. Cancelling does the same but leaves the form value as it
                  // was.
                  setPickerVisible(false);
                  // The kind tag must go along with the day, since the field's value is read by
                  // its kind and not as a bare date. Writing through onChange also makes the new
                  // date reach Profile's comparison with the loaded values.
                  onChange({ kind: 'picked', day: picked });
                }}
                onCancel={() => setPickerVisible(false)}
              />
            </>
          );
        }}
      />
    </View>
  );
}

/**
 * The left margin of 15 on the icons matches the inset of the rules, so icons and dividers start
 * on the same line. The date row sets its own direction, padding and gap because it is a Pressable
 * and not an Input like the other rows.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 4 },
  rule: { height: 1, marginHorizontal: 15 },
  icon: { fontSize: 22, marginLeft: 15 },
  phoneIcon: { marginLeft: 15 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
  dateText: { fontSize: 14 },
});
