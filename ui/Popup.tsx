import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yState } from './a11yState';
import { Button } from './Button';
import { DialogLayer } from './DialogLayer';
import { setNavigationBarBG, useIsDark, useWindowStyles, type WindowSize } from './theme';

export interface PopupProps {
  show?: boolean;
  setShow?: (show: boolean) => void;
  content?: ReactNode;
  onSubmit?: () => void;
  submitText?: string;
  cancelText?: string;
  /** Replaces the default cancel behaviour (closing). */
  onCancel?: () => void;
  noCancel?: boolean;
  noButtons?: boolean;
  loading?: boolean;
  /** Neither a backdrop tap nor the back action closes the popup. */
  noClickOutSide?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

export function Popup({
  show = false,
  setShow,
  content,
  onSubmit,
  submitText,
  cancelText,
  onCancel,
  noCancel = false,
  noButtons = false,
  loading = false,
  noClickOutSide = false,
  testID = 'popup',
  accessibilityLabel,
}: PopupProps) {
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  // The layer lies under the translucent system bars: the sheet's end keeps its buttons above
  // the navigation bar or home indicator.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    if (show) setNavigationBarBG(isDark);
  }, [show, isDark]);

  // Named by its own label, else by what it asks the user to do.
  const dialogLabel = accessibilityLabel ?? submitText ?? cancelText ?? t('common.cancel');

  const closeFromOutside = () => {
    if (!noClickOutSide) setShow?.(false);
  };

  return (
    <DialogLayer visible={show} onRequestClose={closeFromOutside} label={dialogLabel}>
      <View style={styles.layer}>
        {/* A sibling of the sheet, not its parent, so that taps on the sheet never reach it. */}
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          {...a11yState({ disabled: noClickOutSide })}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={closeFromOutside}
        />
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View
            testID={testID}
            accessibilityViewIsModal
            accessibilityLabel={accessibilityLabel}
            style={[
              styles.sheet,
              sized.sheet,
              { backgroundColor: colors.background, paddingBottom: SHEET_PADDING + bottom },
            ]}
          >
            <ScrollView
              bounces={false}
              keyboardShouldPersistTaps="handled"
              style={styles.scroll}
              contentContainerStyle={styles.scrollContent}
            >
              {content}
              {noButtons ? null : (
                <View style={styles.buttons}>
                  {noCancel ? null : (
                    <Button
                      testID={`${testID}-cancel`}
                      text={cancelText ?? t('common.cancel')}
                      action={onCancel ?? (() => setShow?.(false))}
                      style={[styles.button, { backgroundColor: colors.border }]}
                      textStyle={{ color: colors.text }}
                    />
                  )}
                  <Button
                    testID={`${testID}-submit`}
                    text={submitText ?? t('common.update')}
                    action={onSubmit}
                    loading={loading}
                    loadingColor={colors.background}
                    style={[styles.button, noCancel ? styles.wide : null]}
                  />
                </View>
              )}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </View>
    </DialogLayer>
  );
}

const SHEET_PADDING = 30;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: SHEET_PADDING,
  },
  scroll: { flexGrow: 0 },
  scrollContent: { flexGrow: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 20 },
  button: { width: '40%', paddingVertical: 12 },
  wide: { width: '90%' },
});

// As wide as the app: on the web its column, not the whole browser window.
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({ sheet: { width: W, alignSelf: 'center', maxHeight: H * 0.85 } });
