import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { NEED_TO_LOGOUT, isErrorValue } from '@/backend/errors';
import { takeProfile, takeVehicles } from '@/backend/homePreload';
import type { Publication, Vehicle } from '@/backend/records';
import { RewardsServices } from '@/backend/services/RewardsServices';
import { navigateIfRegistered } from '@/core/navigateIfRegistered';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation, type AppStackParamList } from '@/core/navigation/types';
import { useAccount } from '@/core/useAccount';
import { useAnalysis } from '@/core/useAnalysis';
import { useDevice } from '@/core/useDevice';
import { useFirebase } from '@/core/useFirebase';
import { useIsDark } from '@/core/useIsDark';
import { connectivity } from '@/core/platform/connectivity';
import { askForRating, reloadApp } from '@/core/platform/updates';
import { checkOverAirUpdate } from '@/core/updateChecks';
import { useWindowStyles, type WindowSize } from '@/core/windowSize';
import { Button } from '@/ui/Button';
import { Heading } from '@/ui/Heading';
import { LoadError } from '@/ui/LoadError';
import { Notification } from '@/ui/Notification';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { AutotypingText } from './AutotypingText';
import { DealerAskToAdd } from './DealerAskToAdd';
import { HomeSections } from './HomeSections';
import { VehicleSlider, type GoTo } from './VehicleSlider';
import { useAutoRetry } from './useAutoRetry';
import { isProfileLoaded, makeAddCard, withAddCard } from './vehicleList';
import {
  getRuntime,
  setHighlights as storeHighlights,
  setNeedToAddDealer,
  setNews as storeNews,
  setProfile,
  setVehicles,
  useRuntime,
} from './vehicleStore';

const RELOAD_DELAY = 5000;

export default function Vehicles() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { log } = useAnalysis();
  const { logout } = useAccount();
  const { initFirebase } = useFirebase();
  const { checkLanguagesLoaded } = useDevice();

  const profile = useRuntime((s) => s.profile);
  const vehicles = useRuntime((s) => s.vehicles);

  const [loading, setLoading] = useState({ vehicles: true, news: true, highlight: true });
  const [news, setNews] = useState<Publication[]>([]);
  const [highlights, setHighlights] = useState<Publication[]>([]);
  const [askDealer, setAskDealer] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [vehicleError, setVehicleError] = useState(false);
  const [profileError, setProfileError] = useState(false);
  const vehiclesInFlight = useRef(false);
  const profileInFlight = useRef(false);
  // Set once the retry hook exists; the profile step runs before it on the first draw.
  const retriesDone = useRef<(() => void) | null>(null);
  // Sections that could not be loaded; asked again when the home is shown again.
  const failedSections = useRef({ news: false, highlights: false });
  const sectionsStarted = useRef(false);
  const alive = useRef(true);

  const clear = useCallback(
    (flag: 'vehicles' | 'news' | 'highlight') =>
      setLoading((l) => (l[flag] ? { ...l, [flag]: false } : l)),
    [],
  );

  const goTo: GoTo = useCallback(
    (route, params = {}) => {
      log(route, true);
      navigateIfRegistered(
        navigation,
        route as keyof AppStackParamList,
        params as AppStackParamList[keyof AppStackParamList],
      );
    },
    [log, navigation],
  );

  const getNews = useCallback(async () => {
    const stored = getRuntime().news;
    if (stored.length === 0) {
      const answer = await RewardsServices.getNews();
      const failed = isErrorValue(answer) || !Array.isArray(answer?.data);
      failedSections.current.news = failed;
      const list = failed ? [] : answer.data;
      storeNews(list);
      if (alive.current) setNews(list);
    } else if (alive.current) {
      setNews(stored);
    }
    if (alive.current) clear('news');
    // The platform decides whether a prompt appears; nothing follows from it either way.
    void askForRating().catch(() => undefined);
  }, [clear]);

  const getHighlights = useCallback(async () => {
    const stored = getRuntime().highlights;
    if (stored.length === 0) {
      const answer = await RewardsServices.getHighlights();
      const failed = isErrorValue(answer) || !Array.isArray(answer?.data);
      failedSections.current.highlights = failed;
      const list = failed ? [] : answer.data;
      storeHighlights(list);
      if (alive.current) setHighlights(list);
    } else if (alive.current) {
      setHighlights(stored);
    }
    if (alive.current) clear('highlight');
  }, [clear]);

  // News and highlights follow the vehicles once per home, whatever the vehicle answer was.
  const afterVehicles = useCallback(() => {
    clear('vehicles');
    if (sectionsStarted.current) return;
    sectionsStarted.current = true;
    void getNews();
    void getHighlights();
  }, [clear, getNews, getHighlights]);

  const getVehicles = useCallback(async () => {
    if (vehiclesInFlight.current) return;
    if (getRuntime().vehicles.length > 0) {
      // Loaded by an earlier home: nothing to wait for.
      afterVehicles();
      return;
    }
    vehiclesInFlight.current = true;
    setVehicleError(false);
    const answer = await takeVehicles();
    vehiclesInFlight.current = false;
    if (isErrorValue(answer) || !Array.isArray(answer)) {
      // The store stays empty so that a retry or the next visit asks again.
      if (alive.current) setVehicleError(true);
    } else {
      setVehicles(withAddCard<Vehicle>(answer, t('common.addCar')));
    }
    if (alive.current) afterVehicles();
  }, [afterVehicles, t]);

  const getProfile = useCallback(async () => {
    if (isProfileLoaded(getRuntime().profile) || profileInFlight.current) return;
    profileInFlight.current = true;
    if (alive.current) setProfileError(false);
    const answer = await takeProfile();
    profileInFlight.current = false;
    initFirebase(isErrorValue(answer) ? undefined : answer?.id);
    // Only a session that cannot be renewed ends here; no connection, a backend in trouble or a
    // broken reply keeps the owner signed in with a way to try again.
    if (answer === NEED_TO_LOGOUT) {
      logout();
      return;
    }
    if (isErrorValue(answer)) {
      if (alive.current) setProfileError(true);
      return;
    }
    retriesDone.current?.();
    setProfile(answer);
    if (answer.preferredDealers.length > 0) void getVehicles();
    else if (alive.current) setAskDealer(true);
  }, [getVehicles, initFirebase, logout]);

  useEffect(() => {
    alive.current = true;
    checkLanguagesLoaded();
    // Sets state only once its request has answered, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getProfile();
    let reload: ReturnType<typeof setTimeout> | undefined;
    void Promise.resolve(checkOverAirUpdate()).then((answer) => {
      if (answer === 'need_reload' && alive.current) {
        setUpdating(true);
        reload = setTimeout(() => void reloadApp(), RELOAD_DELAY);
      }
    });
    return () => {
      alive.current = false;
      if (reload) clearTimeout(reload);
    };
    // The loading sequence runs once per home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retrySections = useCallback(() => {
    if (!sectionsStarted.current) return;
    if (failedSections.current.news) void getNews();
    if (failedSections.current.highlights) void getHighlights();
  }, [getNews, getHighlights]);

  // The profile is also asked again on its own while it is missing.
  const autoRetry = useAutoRetry(profileError, () => void getProfile());
  useEffect(() => {
    retriesDone.current = autoRetry.reset;
  }, [autoRetry.reset]);

  // What failed is asked again as soon as a connection is reported: an offline start may never
  // report the outage itself, only its end.
  const profileFailed = useRef(false);
  useEffect(() => {
    profileFailed.current = profileError;
  }, [profileError]);
  useEffect(
    () =>
      connectivity.subscribe((connected) => {
        if (!connected) return;
        if (profileFailed.current) void getProfile();
        retrySections();
      }),
    [getProfile, retrySections],
  );

  // Focus rule: on every gain and loss of focus.
  const focusRule = useCallback(
    (focused: boolean) => {
      const state = getRuntime();
      const loaded = isProfileLoaded(state.profile);
      const dealers = loaded ? (state.profile.preferredDealers ?? []) : [];
      if (focused && loaded && dealers.length === 0) {
        setAskDealer(true);
      } else if (state.firstTimeAddDealer) {
        void getVehicles();
      } else if (focused && loaded && dealers.length > 0 && state.vehicles.length === 0) {
        // A dealer chosen without finishing the first choice still leaves the owner a home.
        void getVehicles();
      } else if (focused && loaded && state.vehicles.length > 0) {
        // A home built after the list was loaded has nothing to wait for.
        afterVehicles();
      }
      if (focused) retrySections();
    },
    [getVehicles, afterVehicles, retrySections],
  );

  useFocusEffect(
    useCallback(() => {
      focusRule(true);
      return () => focusRule(false);
    }, [focusRule]),
  );

  const chooseDealer = () => {
    setNeedToAddDealer(true);
    setAskDealer(false);
    navigateIfRegistered(navigation, 'DealersList');
  };

  const carousel = vehicleError ? [makeAddCard(t('common.addCar'))] : vehicles;
  const firstName = isProfileLoaded(profile) ? profile.firstName : '';

  return (
    <Screen
      statusColor={colors.card}
      noTabs={loading.vehicles && !profileError}
      isUpdating={updating}
    >
      <View style={styles.greetingRow}>
        <View style={[styles.greeting, sized.greeting]}>
          <Text B style={styles.hello}>{`${t('vehicle.greeting')}, `}</Text>
          {firstName !== '' ? (
            <AutotypingText
              testID="greeting-name"
              text={firstName}
              charMovingTime={80}
              delay={0}
              lines={1}
              B
              style={[styles.hello, { color: colors.text }]}
            />
          ) : null}
        </View>
        <Heading type="notificationsOnly" navigation={navigation} />
      </View>
      {vehicleError ? (
        <View style={styles.error} testID="vehicles-error">
          <Text center style={[styles.errorText, { color: colors.error }]}>
            {t('vehicle.loadFailed')}
          </Text>
          <Button
            type="default"
            testID="vehicles-retry"
            text={t('vehicle.retry')}
            action={() => void getVehicles()}
            style={styles.retry}
          />
        </View>
      ) : null}
      {profileError ? (
        <LoadError
          testID="profile-error"
          text={t('common.loadFailed')}
          retryText={t('common.retry')}
          onRetry={() => void getProfile()}
        />
      ) : null}
      {isFocused && !profileError ? (
        <VehicleSlider vehicles={carousel} loading={loading.vehicles} goTo={goTo} />
      ) : null}
      {profileError ? null : (
        <HomeSections highlights={highlights} news={news} loading={loading} goTo={goTo} />
      )}
      <Notification />
      <Popup
        testID="dealer-prompt"
        show={askDealer}
        noCancel
        noClickOutSide
        submitText={t('dealer.chooseDealer')}
        onSubmit={chooseDealer}
        content={<DealerAskToAdd />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The bell hangs below this row (32 from its top); lifted, the carousel drawn after it
  // cannot cover the bell and take its taps.
  greetingRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingTop: 10,
    zIndex: 1,
  },
  greeting: { flexDirection: 'row', alignItems: 'center' },
  hello: { fontSize: 22 },
  error: { alignItems: 'center', paddingHorizontal: 20, marginTop: 10 },
  errorText: { fontSize: 14 },
  retry: { marginTop: 10, width: '50%' },
});

const sizedStyles = ({ W }: WindowSize) => StyleSheet.create({ greeting: { width: W * 0.85 } });
