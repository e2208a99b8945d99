/*
 * Draws the settings screen for theme, notifications, due reminders and language, and carries out
 * the choices made on it. Theme and language choices take effect in the running app and are also
 * written to the key-value store, where a failed write raises a toast and undoes nothing. The
 * language popup works on a draft: tapping a tile changes local state alone, and the language is
 * stored and switched when the popup is submitted. The notification row asks the platform wrapper
 * to open the settings and shows the permission state that comes back.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { I18nManager, Image, Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { keyValueStore } from '@/platform/keyValueStore';
import { notificationSettings } from '@/platform/notificationSettings';
import type { NotificationPermissionState } from '@/platform/types';
import { useAppContext } from '@/state/AppContext';
import type { Translate } from '@/state/i18n';
import { LANGUAGE_KEY, THEME_KEY } from '@/state/storageKeys';
import { useForceUpdate } from '@/state/useForceUpdate';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { a11yState } from '@/ui/a11yState';
import { Button } from '@/ui/Button';
import { CustomIcon } from '@/ui/CustomIcon';
import { FontAwesome5 } from '@/ui/FontAwesome5Icons';
import { DENMARK, UK } from '@/ui/images';
import { Popup } from '@/ui/Popup';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';
import { Toggle } from '@/ui/Toggle';

import { DueRemindersRow } from './DueRemindersRow';

/**
 * The ids serve both as the codes handed to i18n.changeLanguage and as the stored value, so
 * renaming one changes what is kept on the device.
 */
export type LanguageId = 'en' | 'da';

/**
 * The tiles are drawn in this order. The caption is both the visible text and the accessibility
 * label, and for Danish it differs from the id: DK is shown, da is stored. The const assertion
 * keeps each id a literal, which is what lets setChosen take it as a LanguageId.
 */
export const LANGUAGES = [
  { id: 'en', caption: 'EN', picture: UK },
  { id: 'da', caption: 'DK', picture: DENMARK },
] as const;

// Only the two offered languages can be marked; anything else marks Danish, the default.
function languageOf(code: string | undefined): LanguageId {
  // The match is exact: 'en' gives 'en', while 'en-GB', 'da' and undefined all give 'da'.
  return code === 'en' ? 'en' : 'da';
}

/**
 * Called while rendering, so the text follows a change of language. The caller leaves null out: it
 * draws no line at all for it, not the unsupported text.
 */
function permissionText(state: NotificationPermissionState, t: Translate) {
  switch (state) {
    case 'granted':
      return t('settings.notificationsGranted');
    case 'denied':
      return t('settings.notificationsDenied');
    case 'default':
      return t('settings.notificationsDefault');
    // Takes whatever state is left after the three above, so a state added to the type later would
    // read as unsupported without a compile error.
    default:
      return t('settings.notificationsUnsupported');
  }
}

/**
 * A failed write ends in a toast and not in a rejection. That is why toggleTheme can drop the
 * promise, and why changeLanguage goes on to switch the language even when the choice could not be
 * saved.
 */
async function store(key: string, value: string, t: Translate): Promise<void> {
  try {
    // The await has to stay inside the try: without it a rejected write would slip past the catch
    // and no toast would show.
    await keyValueStore.setItem(key, value);
  } catch {
    Toast.show({ type: 'error', text1: t('settings.choiceNotSaved') });
  }
}

/**
 * The dark switch, the marked language and the permission text are local copies of values held
 * elsewhere. Each is read once when the screen mounts and from then on follows only what is done
 * on this screen.
 */
export default function AppSettings() {
  const navigation = useAppNavigation();
  const { t, i18n } = useTranslation();
  const { isDark, setIsDark, colors } = useIsDark();
  // The side padding depends on the window width, so it comes from this hook and not from the
  // static sheet.
  const sized = useWindowStyles(sizedStyles);
  const { update } = useAppContext();
  const forceUpdate = useForceUpdate();
  // Only an exact true counts as dark; any other value starts the switch in the off position.
  const [localDark, setLocalDark] = useState(() => isDark === true);
  const [chosen, setChosen] = useState<LanguageId>(() => languageOf(i18n.language));
  const [showLanguages, setShowLanguages] = useState(false);
  // Null means there is no state to show, and the line under the row's caption is then left out.
  const [permission, setPermission] = useState(() => notificationSettings.current());

  // The new theme is worked out from the theme in use, not from a value passed by the switch. In
  // the light theme wasDark is false, so setIsDark gets true and 'dark' is stored.
  const toggleTheme = () => {
    const wasDark = isDark === true;
    setLocalDark((dark) => !dark);
    setIsDark(!wasDark);
    // Not awaited: the theme changes at once and the write finishes behind it, with store
    // reporting its own failure.
    void store(THEME_KEY, wasDark ? 'light' : 'dark', t);
  };

  // The row drops this promise, so nobody would handle a rejection there; the catch turns it into
  // a toast.
  const openNotifications = async () => {
    try {
      const state = await notificationSettings.open();
      // A null reply leaves the state alone, so the text last shown stays.
      if (state !== null) setPermission(state);
    } catch {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    }
  };

  // The order matters: the choice is stored, the language is switched and awaited, and only then
  // are forceUpdate and update called, so that whatever they refresh reads the new language.
  const changeLanguage = async () => {
    // Both offered languages are written from left to right, so right-to-left layout is not forced
    // for either.
    I18nManager.forceRTL(false);
    await store(LANGUAGE_KEY, chosen, t);
    await i18n.changeLanguage(chosen);
    setShowLanguages(false);
    forceUpdate();
    update();
  };

  // With no earlier screen in the history the action leads to Settings, where goBack would have
  // nowhere to go.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Settings');

  return (
    <Screen title={t('settings.appSettings')} action={back} noTabs>
      <View style={[styles.body, sized.body]}>
        <View style={[styles.row, { backgroundColor: colors.card }]} testID="theme-row">
          <View style={styles.rowStart}>
            <FontAwesome5 name="moon" size={22} color={colors.text} />
            <Text style={styles.rowText}>{t('settings.darkMode')}</Text>
          </View>
          <Toggle
            testID="theme-toggle"
            accessibilityLabel={t('settings.darkMode')}
            // On means dark, so in the light theme the switch stands off, knob to the left.
            isToggled={localDark}
            setToggle={toggleTheme}
            activeIcon={
              <MaterialCommunityIcons
                name="circle"
                size={30}
                color={colors.card}
                style={styles.glow}
              />
            }
            inActiveIcon={<FontAwesome5 name="moon" solid size={25} color={colors.text} />}
          />
        </View>

        <Pressable
          testID="notification-row"
          accessibilityRole="button"
          accessibilityLabel={t('settings.pushNotification')}
          onPress={() => void openNotifications()}
          style={[styles.row, styles.gap, { backgroundColor: colors.card }]}
        >
          <View style={styles.rowStart}>
            <CustomIcon
              name="bell"
              style={{ fontSize: 22, color: colors.text }}
              accessibilityLabel=""
            />
            <View style={styles.rowTexts}>
              <Text style={styles.rowText}>{t('settings.pushNotification')}</Text>
              {permission !== null ? (
                <Text
                  testID="notification-state"
                  accessibilityLiveRegion="polite"
                  style={[styles.state, { color: colors.text }]}
                >
                  {permissionText(permission, t)}
                </Text>
              ) : null}
            </View>
          </View>
        </Pressable>

        <DueRemindersRow />

        <Button
          type="hasIcon"
          testID="language-button"
          text={t('settings.changeLanguage')}
          icon={<FontAwesome5 name="globe" size={22} color={colors.text} />}
          rightIconColor={colors.text}
          action={() => setShowLanguages(true)}
        />
      </View>

      <Popup
        testID="language-popup"
        show={showLanguages}
        setShow={setShowLanguages}
        accessibilityLabel={t('settings.selectLanguage')}
        onSubmit={() => void changeLanguage()}
        content={
          <View>
            <Text center style={styles.title} accessibilityRole="header">
              {t('settings.selectLanguage')}
            </Text>
            <View style={styles.tiles} accessibilityRole="radiogroup">
              {LANGUAGES.map((language) => {
                // Compares with the draft, not with the language in use. With Danish active, a tap
                // on the EN tile moves the border there while the texts stay Danish until the
                // popup is submitted.
                const marked = language.id === chosen;
                return (
                  <Pressable
                    key={language.id}
                    testID={`language-tile-${language.id}`}
                    accessibilityRole="radio"
                    accessibilityLabel={language.caption}
                    {...a11yState({ checked: marked })}
                    onPress={() => setChosen(language.id)}
                    style={[styles.tile, { borderColor: marked ? colors.base : colors.background }]}
                  >
                    <Image source={language.picture} style={styles.flag} />
                    <Text center style={styles.caption}>
                      {language.caption}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        }
      />
    </Screen>
  );
}

/**
 * Theme colours are merged in where the styles are used, because this sheet is built once and
 * could not follow a change of theme.
 */
const styles = StyleSheet.create({
  body: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 15,
  },
  gap: { marginTop: 10 },
  rowStart: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rowTexts: { flexShrink: 1 },
  rowText: { fontSize: 16, marginLeft: 12 },
  state: { fontSize: 12, marginLeft: 12, marginTop: 4 },
  glow: {
    textShadowColor: 'rgba(255,255,255,0.9)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 10,
  },
  title: { fontSize: 20, marginBottom: 20 },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 20 },
  tile: { borderWidth: 1, borderRadius: 8, padding: 12, alignItems: 'center' },
  flag: { width: 48, height: 32, marginBottom: 8, resizeMode: 'contain' },
  caption: { fontSize: 16 },
});

/**
 * The padding is 5 % of the window width, so a width of 400 gives 20 on each side. Being declared
 * outside the component, the function keeps its identity from render to render.
 */
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ body: { paddingHorizontal: W * 0.05 } });
