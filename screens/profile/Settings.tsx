/*
 * Draws the settings menu from a table of rows and puts signing out behind a confirmation dialog.
 * Pressing a row runs open, which prepares the dealer list where needed and then navigates. The
 * sign-out button only shows the dialog; its submit runs doLogout, which empties the runtime store
 * first and then calls logout. The show and busy flags steer the dialog, and busy also keeps it
 * from being closed or submitted again halfway.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Screen } from '@/navigation/frame/Screen';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation, type AppRouteName } from '@/navigation/routing/types';
import type { TranslationKey } from '@/state/i18n';
import { useAccount } from '@/state/useAccount';
import { useIsDark } from '@/state/useIsDark';
import { initGlobal, setRuntime } from '@/state/useRuntimeStore';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Button } from '@/ui/Button';
import { CustomIcon, type CustomIconName } from '@/ui/CustomIcon';
import { Heading } from '@/ui/Heading';
import { Popup } from '@/ui/Popup';
import { MaterialCommunityIcons, type StockGlyphName } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

/**
 * The font tag decides which icon set the name belongs to, so a name from the wrong set does not
 * type-check.
 */
type Glyph = { font: 'app'; name: CustomIconName } | { font: 'stock'; name: StockGlyphName };

interface MenuRow {
  key: TranslationKey;
  glyph: Glyph;
  route: AppRouteName;
  testID: string;
}

/**
 * The array order is the order on screen. The translation key doubles as the React key, so it must
 * be unique among the rows.
 */
export const MENU_ROWS: readonly MenuRow[] = [
  {
    key: 'profile.personalInfo',
    glyph: { font: 'app', name: 'user' },
    route: 'Profile',
    testID: 'settings-profile',
  },
  {
    key: 'common.navigation.dealer',
    glyph: { font: 'app', name: 'car' },
    route: 'DealersList',
    testID: 'settings-dealer',
  },
  {
    key: 'profile.interests',
    glyph: { font: 'stock', name: 'airballoon-outline' },
    route: 'Interests',
    testID: 'settings-interests',
  },
  {
    key: 'profile.permissions',
    glyph: { font: 'stock', name: 'order-bool-ascending-variant' },
    route: 'ContactPreferences',
    testID: 'settings-permissions',
  },
  {
    key: 'settings.appSettings',
    glyph: { font: 'stock', name: 'cog-outline' },
    route: 'AppSettings',
    testID: 'settings-app',
  },
  {
    key: 'settings.about',
    glyph: { font: 'app', name: 'warning' },
    route: 'About',
    testID: 'settings-about',
  },
];

/**
 * Checking the font narrows the name to the matching set. The app's icon gets an empty
 * accessibility label because the row's text already says what it is.
 */
function RowGlyph({ glyph, color }: { glyph: Glyph; color: string }): ReactNode {
  if (glyph.font === 'app') {
    return <CustomIcon name={glyph.name} style={{ fontSize: 22, color }} accessibilityLabel="" />;
  }
  return <MaterialCommunityIcons name={glyph.name} size={25} color={color} />;
}

export default function Settings() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { logout } = useAccount();
  const [show, setShow] = useState(false);
  // Goes back to false only when signing out fails. After a success the dialog stays busy for as
  // long as this screen is mounted.
  const [busy, setBusy] = useState(false);

  const open = (row: MenuRow) => {
    // The dealer list must open as the ordinary list, not as the home's first dealer choice.
    if (row.route === 'DealersList') setRuntime({ needToAddDealer: false });
    // Comes after the flag is cleared, because the dealer list may read it as early as its first
    // render.
    navigateIfRegistered(navigation, row.route);
  };

  const doLogout = async () => {
    if (busy) return;
    setBusy(true);
    // Must come before logout, so that the store holds no profile by the time the tokens are
    // removed. It is not undone on failure, so the catch below cannot count on records still being
    // there.
    initGlobal();
    try {
      // Awaited so that a failed removal lands in the catch; otherwise the dialog would stay busy
      // and no message would appear.
      await logout();
    } catch {
      // The tokens could not be removed: the owner is still signed in and may try again.
      setBusy(false);
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    }
  };

  // The popup closes through this, both from its cancel button and from a tap outside. While a
  // sign-out runs the request is ignored, so the dialog stays until the outcome is known.
  const closeDialog = (value: boolean) => {
    if (!busy) setShow(value);
  };

  return (
    <Screen
      customHeader={
        <View style={[styles.heading, sized.padded]}>
          <Heading type="screen" title={t('settings.settings')} noNotifications />
        </View>
      }
      outOfScrollView={
        <Button
          type="default"
          testID="settings-logout"
          text={t('common.dropdown-menu.logout')}
          action={() => setShow(true)}
          style={[sized.logout, { backgroundColor: colors.card }]}
          textStyle={{ color: colors.text }}
        />
      }
    >
      <View style={sized.padded} testID="settings-menu">
        {MENU_ROWS.map((row) => (
          <Button
            key={row.key}
            type="hasIcon"
            testID={row.testID}
            text={t(row.key)}
            icon={<RowGlyph glyph={row.glyph} color={colors.text} />}
            rightIconColor={colors.text}
            action={() => open(row)}
            style={styles.row}
          />
        ))}
      </View>
      <Popup
        testID="logout-popup"
        show={show}
        setShow={closeDialog}
        loading={busy}
        submitText={t('common.dropdown-menu.logout')}
        onSubmit={() => void doLogout()}
        content={
          <Text center style={styles.question}>
            {t('common.dropdown-menu.logout')}
          </Text>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { paddingTop: 10 },
  row: { marginBottom: 5 },
  question: { fontSize: 20 },
});

/**
 * In a window of 400 by 800 the sides get 20 each and the sign-out button keeps 80 free below it.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    padded: { paddingHorizontal: W * 0.05 },
    logout: { marginHorizontal: W * 0.05, marginBottom: H * 0.1 },
  });
