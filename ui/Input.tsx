/*
 * Renders a text input in one of six variants, from a bare field to a titled one with an error
 * line. Input first derives the error text, border and fill from its props and the focus state.
 * The phone variant then returns early through PhoneField, while the others wrap a single shared
 * TextInput builder in their own frame. Focus and blur events update the state that colours the
 * border, and the text itself stays with the caller through `value` and `setValue`. ErrorLine and
 * Label are small helpers that the framed variants share.
 */
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { a11yState } from './a11yState';
import { PhoneField } from './PhoneField';
import type { PhoneInputHandle } from './PhoneInput';
import { Text } from './Text';
import { getColorOpacity, useIsDark, useWindowStyles, type WindowSize } from './theme';

export type { PhoneInputHandle } from './PhoneInput';

export type InputType = 'default' | 'hasIcon' | 'passwordInput' | 'leftIcon' | 'hasTitle' | 'phone';

export interface InputProps {
  type?: InputType;
  /** In the phone variant only the starting text. */
  value?: string;
  /**
   * Receives the whole new text. When `value` is given, the field shows the change only after the
   * caller passes the new text back.
   */
  setValue?: (text: string) => void;
  placeholder?: string;
  /**
   * Drawn by "passwordInput", "hasTitle" and the phone variant without an icon; elsewhere it
   * serves only as an accessibility label, behind `accessibilityLabel` and ahead of `placeholder`.
   */
  title?: string;
  /** A non-empty text shows the error line and a red border. */
  error?: string | false | null;
  /**
   * More than 1 makes the field multi-line.
   */
  numberOfLines?: number;
  /**
   * Not drawn by "default" or "hasTitle". In the phone variant it also selects the second layout
   * and drops the title.
   */
  icon?: ReactNode | false;
  iconAction?: () => void;
  /**
   * Masks the text. The "passwordInput" type does not do so by itself, so a caller can toggle this
   * to reveal the password.
   */
  isPassword?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * "hasIcon" only.
   */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  /** Called when editing ends, independently of the focus border. */
  blur?: () => void;
  /** Called when the field takes focus. */
  onFocus?: () => void;
  /** "submit" keeps the field focused when the return key is pressed. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /**
   * Without it focus leaves the border as it is. In the text variants it shows in "passwordInput"
   * and "hasTitle", the two with a border.
   */
  hasBorderWhenFocused?: boolean;
  /**
   * Changes the fill of "passwordInput" and "hasTitle" only.
   */
  transparent?: boolean;
  /**
   * Goes to the field, not to its frame, and wins over the variant's own styles.
   */
  style?: StyleProp<TextStyle>;
  /**
   * Applied to the row of "leftIcon" and to the outermost view of "passwordInput" and "hasTitle";
   * the others ignore it.
   */
  wrapperStyle?: StyleProp<ViewStyle>;
  /** The field's handle; in the phone variant it also answers isValidNumber and getCallingCode. */
  inputRef?: Ref<TextInput> | Ref<PhoneInputHandle>;
  /**
   * This and `onChangeCountry` matter in the phone variant only.
   */
  countryCode?: string;
  onChangeCountry?: (callingCode: string) => void;
  /**
   * Also the stem for the ids of the inner parts, such as "-box", "-icon" and "-error".
   */
  testID?: string;
  accessibilityLabel?: string;
  /** Label of the tap area around `icon` ("passwordInput"). */
  iconAccessibilityLabel?: string;
}

export interface BorderColors {
  border: string;
  card: string;
}

/**
 * A type guard, so callers can use the error as a string afterwards. Empty text counts as no
 * error, which lets a form clear a message with "".
 */
function hasError(error: InputProps['error']): error is string {
  return typeof error === 'string' && error !== '';
}

/** Red for an error, the theme border while focused, else the fill colour so the border blends in. */
export function borderColorFor(
  error: InputProps['error'],
  focused: boolean,
  colors: BorderColors,
): string {
  // Tested before focus, so a field with an error stays red while the user types in it.
  if (hasError(error)) return 'red';
  return focused ? colors.border : colors.card;
}

/**
 * The web has no native animation driver; on the phones, opacity and transform can both run on it.
 */
const useNativeDriver = Platform.OS !== 'web';

function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  const { colors } = useIsDark();
  // The initialiser function runs once, so the same animated value lasts as long as the line is
  // mounted.
  const [enter] = useState(() => new Animated.Value(0));
  // Each new message plays the entrance again from 0. The cleanup stops the previous run first, so
  // two animations never drive the value together.
  useEffect(() => {
    enter.setValue(0);
    const anim = Animated.timing(enter, { toValue: 1, duration: 500, useNativeDriver });
    anim.start();
    return () => anim.stop();
  }, [text, enter]);
  // The line slides in from the left as it fades in: at 0.5 it is half opaque and 10 units short
  // of its place.
  const translateX = enter.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  return (
    <Animated.View style={{ opacity: enter, transform: [{ translateX }] }}>
      <Text
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.error, { color: colors.error }]}
      >
        {text}
      </Text>
    </Animated.View>
  );
}

function Label({ title }: { title?: string }) {
  const { colors } = useIsDark();
  // Comes after the hook, which has to run on every render, with or without a title.
  if (!title) return null;
  return (
    <Text B style={[styles.label, { color: colors.text }]}>
      {title}
    </Text>
  );
}

export function Input(props: InputProps) {
  const {
    type = 'default',
    value,
    setValue,
    placeholder,
    title,
    error,
    numberOfLines = 1,
    icon = false,
    iconAction,
    isPassword = false,
    editable = true,
    autoFocus = false,
    keyboardType = 'default',
    autoCapitalize = 'none',
    returnKeyType,
    onSubmitEditing,
    blur,
    onFocus,
    submitBehavior,
    hasBorderWhenFocused = false,
    transparent = false,
    style,
    wrapperStyle,
    inputRef,
    countryCode,
    onChangeCountry,
    testID = 'input',
    accessibilityLabel,
    iconAccessibilityLabel,
  } = props;
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const [focused, setFocused] = useState(false);

  // Reduced to plain text, so the checks below need only its truthiness. Every text variant passes
  // it on as a hint, though just two draw it.
  const errorText = hasError(error) ? error : '';
  const border = borderColorFor(error, focused, colors);
  const fill = transparent ? getColorOpacity(colors.card, 0.8) : colors.card;
  // "default" and "leftIcon" do not attach `inputRef`, so a caller's ref stays empty there.
  const withHandle = type === 'hasIcon' || type === 'passwordInput' || type === 'hasTitle';
  const withBlur = type === 'passwordInput' || type === 'hasTitle';

  // Returns only after all hooks have run, so switching `type` on a mounted Input keeps their
  // order intact.
  if (type === 'phone') {
    const phone = (
      <PhoneField
        value={value}
        setValue={setValue}
        placeholder={placeholder}
        countryCode={countryCode}
        onChangeCountry={onChangeCountry}
        hasBorderWhenFocused={hasBorderWhenFocused}
        layout={icon ? 'second' : 'first'}
        editable={editable}
        autoFocus={autoFocus}
        inputRef={inputRef as Ref<PhoneInputHandle>}
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? title ?? placeholder}
      />
    );
    if (icon) {
      return (
        <View style={styles.phoneRow}>
          {icon}
          {phone}
        </View>
      );
    }
    return (
      <View>
        <Label title={title} />
        {phone}
      </View>
    );
  }

  // Called as a function rather than used as a component: a component defined in here would be a
  // new type on each render, and React would remount the field and lose its focus. `extra` holds
  // the variant's styles and sits between the shared ones and the caller's.
  const field = (extra: StyleProp<TextStyle>) => (
    <TextInput
      ref={withHandle ? (inputRef as Ref<TextInput>) : undefined}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? title ?? placeholder}
      {...a11yState({ disabled: !editable })}
      accessibilityHint={errorText || undefined}
      value={value}
      onChangeText={setValue}
      placeholder={placeholder}
      placeholderTextColor={getColorOpacity(colors.text, 0.28)}
      selectionColor={colors.base}
      cursorColor={colors.base}
      keyboardAppearance={isDark ? 'dark' : 'light'}
      keyboardType={keyboardType}
      autoFocus={autoFocus}
      editable={editable}
      secureTextEntry={isPassword}
      autoCapitalize={autoCapitalize}
      multiline={numberOfLines > 1}
      numberOfLines={numberOfLines}
      returnKeyType={type === 'hasIcon' ? returnKeyType : undefined}
      onSubmitEditing={onSubmitEditing}
      // With a submit action, Enter (and the return key) submits even a two-line field.
      blurOnSubmit={onSubmitEditing ? true : undefined}
      onFocus={() => {
        // Recorded only on request, which is how `borderColorFor` can treat `focused` as the whole
        // focus rule.
        if (hasBorderWhenFocused) setFocused(true);
        onFocus?.();
      }}
      submitBehavior={submitBehavior}
      onBlur={() => {
        // Cleared without a condition, so the border also resets if `hasBorderWhenFocused` was
        // turned off while the field had focus.
        setFocused(false);
        // The web field has no end-of-editing event; leaving it is the end there.
        if (withBlur && Platform.OS === 'web') blur?.();
      }}
      onEndEditing={withBlur && Platform.OS !== 'web' ? blur : undefined}
      style={[styles.field, { color: colors.text }, extra, style]}
    />
  );

  switch (type) {
    case 'hasIcon':
      return (
        <View
          testID={`${testID}-box`}
          style={[styles.iconRow, sized.minRow, { backgroundColor: colors.card }]}
        >
          {field(sized.narrow)}
          {icon || null}
        </View>
      );
    case 'leftIcon':
      return (
        <View
          testID={`${testID}-box`}
          style={[styles.iconRow, { backgroundColor: colors.card }, wrapperStyle]}
        >
          {icon || null}
          {field(sized.narrow)}
        </View>
      );
    // The border is 1 wide at all times and only changes colour, so focus and errors do not move
    // the content. The tap area takes all the width the field leaves, which makes it larger than
    // the icon.
    case 'passwordInput':
      return (
        <View style={wrapperStyle}>
          <Label title={title} />
          <View
            testID={`${testID}-box`}
            style={[styles.passwordRow, { backgroundColor: fill, borderColor: border }]}
          >
            {field([sized.narrow, styles.passwordField])}
            {icon ? (
              <Pressable
                testID={`${testID}-icon`}
                accessibilityRole="button"
                accessibilityLabel={iconAccessibilityLabel}
                onPress={iconAction}
                style={styles.iconTap}
              >
                {icon}
              </Pressable>
            ) : null}
          </View>
          {errorText ? <ErrorLine text={errorText} testID={`${testID}-error`} /> : null}
        </View>
      );
    case 'hasTitle':
      return (
        <View style={wrapperStyle}>
          <Label title={title} />
          <View
            testID={`${testID}-box`}
            style={[styles.titled, { backgroundColor: fill, borderColor: border }]}
          >
            {field(styles.titledField)}
          </View>
          {/* Always present so that an appearing error does not move what follows. */}
          <View testID={`${testID}-error-area`} style={styles.errorArea}>
            {errorText ? <ErrorLine text={errorText} testID={`${testID}-error`} /> : null}
          </View>
        </View>
      );
    // There is no frame here, so the fill goes on the field itself.
    default:
      return field({ backgroundColor: colors.card });
  }
}

/**
 * On a window 400 wide the field is 312 and the "hasIcon" row at least 360.
 */
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({
    narrow: { width: W * 0.78 },
    minRow: { minWidth: W * 0.9 },
  });

/**
 * In `field`, paddingHorizontal overrides padding at the sides, giving 15 there and 10 above and
 * below. `titledField` is merged later, so its font size of 16 replaces 14.
 */
const styles = StyleSheet.create({
  field: {
    fontFamily: 'Medium',
    fontSize: 14,
    padding: 10,
    paddingHorizontal: 15,
    borderRadius: 0,
  },
  iconRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingRight: 15,
    paddingVertical: 6,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  passwordField: { paddingVertical: 10 },
  iconTap: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  titled: { borderWidth: 1 },
  titledField: { width: '100%', minHeight: 50, fontSize: 16 },
  errorArea: { height: 32 },
  label: { fontSize: 14, marginBottom: 8, marginLeft: 2 },
  error: { fontSize: 14, marginTop: 7, marginLeft: 2 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
