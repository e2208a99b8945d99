import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState } from './a11yState';
import { CustomIcon } from './CustomIcon';
import { DialogLayer } from './DialogLayer';
import { DENMARK, NORWAY, SWEDEN, UK } from './images';
import { loadedPhoneRules } from './loadPhoneRules';
import {
  PHONE_COUNTRIES,
  callingCodeOf,
  countryFromCallingCode,
  countryNames,
  type PhoneCountry,
} from './phoneCountries';
import { Text } from './Text';
import { getColorOpacity, useIsDark, useWindowStyles, type WindowSize } from './theme';

export {
  PHONE_COUNTRIES,
  callingCodeOf,
  countryFromCallingCode,
  countryNames,
  type PhoneCountry,
} from './phoneCountries';

// Pictures rather than emoji: flag emoji are missing from many desktop browsers' fonts.
const FLAGS: Record<PhoneCountry, ImageSourcePropType> = {
  NO: NORWAY,
  GB: UK,
  DK: DENMARK,
  SE: SWEDEN,
};

/**
 * Whether the national number is valid for the country. The rules are at hand wherever the field
 * is drawn: the phones carry them, and the web's field waits for them (PhoneField.web.tsx).
 */
function isValidNumberFor(national: string, country: PhoneCountry): boolean {
  return loadedPhoneRules()?.isValidNationalNumber(national, country) ?? false;
}

export interface PhoneInputHandle {
  /** Whether the national number is valid for the selected country. */
  isValidNumber(national: string): boolean;
  /** The selected country's calling code, digits without the plus sign. */
  getCallingCode(): string;
  focus(): void;
  blur(): void;
  clear(): void;
  isFocused(): boolean;
}

export interface PhoneInputProps {
  value?: string;
  setValue?: (national: string) => void;
  placeholder?: string;
  countryCode?: string;
  onChangeCountry?: (callingCode: string) => void;
  hasBorderWhenFocused?: boolean;
  /** "second" is the compact layout used beside an icon. */
  layout?: 'first' | 'second';
  editable?: boolean;
  autoFocus?: boolean;
  inputRef?: Ref<PhoneInputHandle>;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function PhoneInput({
  value,
  setValue,
  placeholder,
  countryCode,
  onChangeCountry,
  hasBorderWhenFocused = false,
  layout = 'first',
  editable = true,
  autoFocus = false,
  inputRef,
  style,
  testID = 'phone-input',
  accessibilityLabel,
}: PhoneInputProps) {
  const { t } = useTranslation();
  const COUNTRY_NAMES = countryNames(t);
  const { isDark, colors } = useIsDark();
  // The picker's sheet ends above the navigation bar or home indicator it lies over.
  const { bottom } = useSafeAreaInsets();
  const sized = useWindowStyles(sizedStyles);
  const field = useRef<TextInput>(null);
  // The caller's value is only the starting text; the field owns it afterwards.
  const [text, setText] = useState(value ?? '');
  const [country, setCountry] = useState<PhoneCountry>(() => countryFromCallingCode(countryCode));
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);
  const [query, setQuery] = useState('');

  // A new preselection from the caller (for example once the profile has loaded) wins.
  const [seenCode, setSeenCode] = useState(countryCode);
  if (countryCode !== seenCode) {
    setSeenCode(countryCode);
    setCountry(countryFromCallingCode(countryCode));
  }

  useImperativeHandle(
    inputRef,
    () => ({
      isValidNumber: (national: string) => isValidNumberFor(national, country),
      getCallingCode: () => callingCodeOf(country),
      focus: () => field.current?.focus(),
      blur: () => field.current?.blur(),
      clear: () => {
        field.current?.clear();
        setText('');
      },
      isFocused: () => field.current?.isFocused() ?? false,
    }),
    [country],
  );

  const choices = useMemo(() => {
    const q = query.trim().toLowerCase().replace(/^\+/, '');
    return PHONE_COUNTRIES.filter(
      (c) =>
        q === '' ||
        COUNTRY_NAMES[c].toLowerCase().includes(q) ||
        c.toLowerCase() === q ||
        callingCodeOf(c).startsWith(q),
    );
  }, [query, COUNTRY_NAMES]);

  const pick = (c: PhoneCountry) => {
    setCountry(c);
    setPicking(false);
    setQuery('');
    onChangeCountry?.(callingCodeOf(c));
  };

  const dim = getColorOpacity(colors.text, 0.28);

  return (
    <View
      testID={`${testID}-box`}
      style={[
        styles.box,
        {
          // Beside an icon the box takes what the icon leaves, so it never runs past the row.
          ...(layout === 'second' ? { flex: 1, minWidth: 0 } : { width: '100%' }),
          backgroundColor: getColorOpacity(colors.card, 0.8),
          borderColor: focused ? colors.border : colors.card,
        },
      ]}
    >
      <Pressable
        testID={`${testID}-country`}
        accessibilityRole="button"
        accessibilityLabel={`${COUNTRY_NAMES[country]} +${callingCodeOf(country)}`}
        {...a11yState({ disabled: !editable, expanded: picking })}
        disabled={!editable}
        onPress={() => setPicking(true)}
        style={styles.country}
      >
        {layout === 'first' ? <Image source={FLAGS[country]} style={styles.flag} /> : null}
        <Text style={[styles.code, { color: colors.text }]}>+{callingCodeOf(country)}</Text>
        <CustomIcon name="chevron-down" style={[styles.caret, { color: colors.text }]} />
      </Pressable>
      <TextInput
        ref={field}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        {...a11yState({ disabled: !editable })}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setValue?.(next);
        }}
        onFocus={() => {
          if (hasBorderWhenFocused) setFocused(true);
        }}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={dim}
        selectionColor={colors.base}
        cursorColor={colors.base}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        editable={editable}
        autoFocus={autoFocus}
        style={[styles.field, { color: colors.text }, style]}
      />
      <DialogLayer
        visible={picking}
        onRequestClose={() => setPicking(false)}
        label={t('common.placeholders.enterCountryName')}
      >
        <View style={styles.layer}>
          <Pressable
            testID={`${testID}-picker-backdrop`}
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => setPicking(false)}
          />
          <View
            testID={`${testID}-picker`}
            style={[
              styles.sheet,
              sized.sheet,
              {
                backgroundColor: isDark ? colors.card : colors.background,
                paddingBottom: SHEET_PADDING + bottom,
              },
            ]}
          >
            <TextInput
              testID={`${testID}-search`}
              accessibilityLabel={t('common.placeholders.enterCountryName')}
              value={query}
              onChangeText={setQuery}
              placeholder={t('common.placeholders.enterCountryName')}
              placeholderTextColor={dim}
              selectionColor={colors.base}
              keyboardAppearance={isDark ? 'dark' : 'light'}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.search, { color: colors.text, borderColor: colors.border }]}
            />
            <FlatList
              data={choices}
              keyExtractor={(c) => c}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => (
                <Pressable
                  testID={`${testID}-option-${item}`}
                  accessibilityRole="radio"
                  accessibilityLabel={COUNTRY_NAMES[item]}
                  {...a11yState({ checked: item === country })}
                  onPress={() => pick(item)}
                  style={[styles.option, { borderBottomColor: colors.border }]}
                >
                  <Image source={FLAGS[item]} style={styles.flag} />
                  <Text style={[styles.optionName, { color: colors.text }]}>
                    {COUNTRY_NAMES[item]}
                  </Text>
                  <Text style={[styles.code, { color: colors.text }]}>+{callingCodeOf(item)}</Text>
                </Pressable>
              )}
            />
          </View>
        </View>
      </DialogLayer>
    </View>
  );
}

const SHEET_PADDING = 20;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 0,
    borderWidth: 1,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 6 },
  flag: { width: 24, height: 18, resizeMode: 'contain', marginRight: 8 },
  code: { fontSize: 14 },
  caret: { fontSize: 14, marginLeft: 4 },
  field: {
    flex: 1,
    backgroundColor: 'transparent',
    fontFamily: 'Medium',
    fontSize: 14,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: SHEET_PADDING,
    paddingHorizontal: 20,
  },
  search: {
    fontFamily: 'Medium',
    fontSize: 14,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 15,
    marginBottom: 10,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
  },
  optionName: { fontSize: 16, flex: 1 },
});

// As wide as the app: on the web its column, not the whole browser window.
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ sheet: { width: W, alignSelf: 'center' } });
