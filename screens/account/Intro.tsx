/*
 * Draws the welcome screen with its language menu and the buttons to sign-in and registration, and
 * runs two jobs beside it. One asks for an over-the-air update when the screen is created; if a
 * reload is needed, the updating view replaces the whole screen and a timer restarts the app. The
 * other turns an incoming account link into a navigation. A language choice travels from the menu
 * through selectLanguage to the key-value store, then to i18n, and ends in a forced redraw.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { I18nManager, Image, ImageBackground, StyleSheet, View } from 'react-native';

import { Screen } from '@/navigation/frame/Screen';
import { useAuthNavigation } from '@/navigation/routing/types';
import { keyValueStore } from '@/platform/keyValueStore';
import { reloadApp } from '@/platform/updates';
import { setLanguage } from '@/state/i18n';
import { LANGUAGE_KEY } from '@/state/storageKeys';
import { useDevice } from '@/state/useDevice';
import { useForceUpdate } from '@/state/useForceUpdate';
import { useInit } from '@/state/useInit';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { authStyle } from '@/ui/authStyle';
import { Button } from '@/ui/Button';
import { Heading } from '@/ui/Heading';
import { BG, LOGO_WHITE } from '@/ui/images';
import { Notification } from '@/ui/Notification';

import { takeAccountLink, useCurrentLink } from './accountLinks';
import { LanguageMenu, type LanguageRow } from './LanguageMenu';

/**
 * Time in milliseconds that the updating view stays up before the reload. It is exported so that
 * the test can step its clock to just before this moment and then onto it.
 */
export const RELOAD_DELAY_MS = 5000;

export default function Intro() {
  const { t, i18n } = useTranslation();
  const navigation = useAuthNavigation();
  const { checkLanguagesLoaded } = useDevice();
  const { checkOverAirUpdate } = useInit();
  const forceUpdate = useForceUpdate();
  const sized = useWindowStyles(sizedStyles);
  const [updating, setUpdating] = useState(false);
  const link = useCurrentLink();

  useEffect(() => {
    checkLanguagesLoaded();
    // The timer exists only once the check has answered. Until then the alive flag is what stops a
    // late answer; afterwards the cleanup has a timer to clear.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    // The check settles with no answer on any failure.
    void checkOverAirUpdate().then((result) => {
      // Without the alive test, an answer arriving after the screen is gone would start a timer
      // that no cleanup could reach, and the app would restart from under another screen.
      if (!alive || result !== 'need_reload') return;
      setUpdating(true);
      timer = setTimeout(() => void reloadApp(), RELOAD_DELAY_MS);
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // On the next turn: on the web the container settles its first state from the address after
    // the first screen's effects, and an earlier navigation is lost.
    const timer = setTimeout(() => {
      // A link gives its target only once, so it is taken inside the timer and not in the effect
      // body. If the screen goes or the link changes before the turn comes, the cancelled timer
      // has not used the link up.
      const target = takeAccountLink(link);
      // The data is wrapped under one key: an id of inv-1 reaches the registration route as {
      // data: { id: 'inv-1' } }.
      if (target) navigation.navigate(target.route, { data: target.data });
    }, 0);
    return () => clearTimeout(timer);
  }, [link, navigation]);

  const selectLanguage = async (code: LanguageRow['code']) => {
    // Both languages offered read from left to right, so mirroring is switched off whichever is
    // chosen. React Native applies these flags at the next start of the app.
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
    // The choice is stored before it is used. If the write rejects, the steps below do not run and
    // the screen keeps its present language.
    await keyValueStore.setItem(LANGUAGE_KEY, code);
    await setLanguage(code);
    forceUpdate();
  };

  // This return must stay below all the hooks, since React needs the same hooks in the same order
  // on every render. Intro itself stays mounted while this view shows, so the pending reload timer
  // survives.
  if (updating) return <Screen noTabs isUpdating />;

  return (
    <Screen noTabs statusColor="#000" lightStatusBar style={styles.fill}>
      <ImageBackground
        source={BG}
        resizeMode="cover"
        style={[styles.background, sized.background]}
        imageStyle={styles.picture}
        testID="intro"
      >
        <LanguageMenu language={i18n.language} onSelect={selectLanguage} />
        <Image
          source={LOGO_WHITE}
          resizeMode="contain"
          tintColor="#fff"
          style={[styles.logo, sized.logo]}
          testID="intro-logo"
          accessibilityLabel="Orvelo"
        />
        <View style={authStyle.title}>
          <Heading type="center" title={`${t('login.welcomeTo')} Orvelo`} />
        </View>
        <Notification />
        <View style={styles.buttons}>
          <Button
            type="default"
            text={t('common.signin')}
            action={() => navigation.navigate('Login')}
            style={[styles.signIn, { backgroundColor: '#ffffffd1' }]}
            textStyle={{ color: '#252728' }}
            testID="intro-signin"
          />
          <Button
            type="default"
            text={t('common.signup')}
            action={() => navigation.navigate('Register')}
            style={{ backgroundColor: '#444444d1' }}
            textStyle={{ color: '#fff' }}
            testID="intro-signup"
          />
        </View>
      </ImageBackground>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, marginBottom: 0 },
  background: { flex: 1, width: '100%' },
  // On the web the picture otherwise keeps its file's own height and leaves a band below it
  // on a taller window.
  picture: { width: '100%', height: '100%' },
  logo: { alignSelf: 'center' },
  buttons: { marginTop: 'auto', paddingHorizontal: 15, marginBottom: 60 },
  signIn: { marginBottom: 20 },
});

/**
 * For a window of 360 by 640 the logo gets a width of 216 and a height of 89.6, with margins of 32
 * above and 44.8 below. The minimum height keeps the background at least as tall as the window,
 * and the automatic top margin of the buttons then pushes them to its lower end.
 */
const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    background: { minHeight: H },
    logo: { width: W * 0.6, height: H * 0.14, marginTop: H * 0.05, marginBottom: H * 0.07 },
  });
