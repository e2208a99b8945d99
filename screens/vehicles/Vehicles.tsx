import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { NEED_TO_LOGOUT } from '@/backend/errors';
import type { Publication, Vehicle } from '@/backend/records';
import { navigateIfRegistered } from '@/core/navigateIfRegistered';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation, type AppStackParamList } from '@/core/navigation/types';
import { useAccount } from '@/core/useAccount';
import { useAnalysis } from '@/core/useAnalysis';
import { useDevice } from '@/core/useDevice';
import { useFirebase } from '@/core/useFirebase';
import { useIsDark } from '@/core/useIsDark';
import { askForRating, reloadApp } from '@/core/platform/updates';
import { useAskAgainOnReturn } from '@/core/queries/focus';
import { queryKeys } from '@/core/queries/keys';
import { useProfile } from '@/core/queries/profile';
import { waitsForFirstAnswer } from '@/core/queries/queryClient';
import { useHighlights, useNews } from '@/core/queries/publications';
import { useVehicles } from '@/core/queries/vehicles';
import { checkOverAirUpdate } from '@/core/updateChecks';
import { useWindowStyles, type WindowSize } from '@/core/windowSize';
import { Button } from '@/ui/Button';
import { Heading } from '@/ui/Heading';
import { LoadError } from '@/ui/LoadError';
import { Notification } from '@/ui/Notification';
import { Popup } from '@/ui/Popup';
import { SlowLoad } from '@/ui/SlowNotice';
import { Text } from '@/ui/Text';

import { AutotypingText } from './AutotypingText';
import { DealerAskToAdd } from './DealerAskToAdd';
import { HomeSections } from './HomeSections';
import { VehicleSlider, type GoTo } from './VehicleSlider';
import { useAutoRetry } from './useAutoRetry';
import { makeAddCard, withAddCard } from './vehicleList';
import { setNeedToAddDealer } from './vehicleStore';

const RELOAD_DELAY = 5000;
const EMPTY: Publication[] = [];
const HOME_RECORDS = [queryKeys.profile, queryKeys.vehicles, queryKeys.news, queryKeys.highlights];

// Each profile answer (a reply or a failure) registers push once, whichever home saw it first.
const registered = new WeakSet<object>();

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

  const { query: profileQuery, profile, failure } = useProfile();
  // The profile step goes by the answer itself, also one without a first name.
  const answer = profileQuery.data;
  const dealers = answer?.preferredDealers ?? [];
  // The vehicles wait for a preferred dealer; news and highlights follow the vehicles, whatever
  // their answer was.
  const vehiclesQuery = useVehicles(dealers.length > 0);
  const sectionsOn = dealers.length > 0 && !vehiclesQuery.isPending;
  const newsQuery = useNews(sectionsOn);
  const highlightsQuery = useHighlights(sectionsOn);
  useAskAgainOnReturn(queryKeys.vehicles, queryKeys.news, queryKeys.highlights);

  const [askDealer, setAskDealer] = useState(false);
  const [updating, setUpdating] = useState(false);

  const profileError = failure !== undefined && !profileQuery.isFetching && !profile;
  const vehicleError = vehiclesQuery.isError && !vehiclesQuery.isFetching;
  const waiting = waitsForFirstAnswer(profileQuery, vehiclesQuery, newsQuery, highlightsQuery);
  const loading = {
    vehicles: vehiclesQuery.isPending || (vehiclesQuery.isError && vehiclesQuery.isFetching),
    news: newsQuery.isPending,
    highlight: highlightsQuery.isPending,
  };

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

  // The profile step, once per answer: push registration (before the answer is checked, so a
  // failed request registers without an id), then the sign-out or the dealer prompt.
  const latest = profileQuery.isError ? profileQuery.error : answer;
  useEffect(() => {
    if (!latest || profileQuery.isFetching || registered.has(latest)) return;
    registered.add(latest);
    // Push registration never throws; the home does not wait for it.
    void initFirebase(latest === answer ? answer?.id : undefined);
    // Only a session that cannot be renewed ends here; no connection, a backend in trouble or a
    // broken reply keeps the owner signed in with a way to try again.
    // A secure store that cannot delete the pair leaves the owner signed in, as a failed
    // sign-out from the settings does.
    if (failure === NEED_TO_LOGOUT) logout().catch(() => undefined);
    // eslint-disable-next-line react-hooks/set-state-in-effect
    else if (latest === answer && answer?.preferredDealers.length === 0) setAskDealer(true);
  }, [latest, answer, profileQuery.isFetching, failure, initFirebase, logout]);

  useEffect(() => {
    checkLanguagesLoaded();
    let reload: ReturnType<typeof setTimeout> | undefined;
    let alive = true;
    void Promise.resolve(checkOverAirUpdate()).then((answer) => {
      if (answer === 'need_reload' && alive) {
        setUpdating(true);
        reload = setTimeout(() => void reloadApp(), RELOAD_DELAY);
      }
    });
    return () => {
      alive = false;
      if (reload) clearTimeout(reload);
    };
    // Once per home.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the news has its answer (or was held), the platform may ask for a rating; nothing
  // follows from it either way.
  const newsSettled = !newsQuery.isPending;
  useEffect(() => {
    if (newsSettled) void askForRating().catch(() => undefined);
  }, [newsSettled]);

  // The profile is also asked again on its own while it is missing.
  const autoRetry = useAutoRetry(profileError, () => void profileQuery.refetch());
  useEffect(() => {
    if (profile) autoRetry.reset();
  }, [profile, autoRetry]);

  // Focus rule: a loaded profile without a dealer shows the prompt again on every return.
  useFocusEffect(
    useCallback(() => {
      if (profile && profile.preferredDealers.length === 0) setAskDealer(true);
    }, [profile]),
  );

  const chooseDealer = () => {
    setNeedToAddDealer(true);
    setAskDealer(false);
    navigateIfRegistered(navigation, 'DealersList');
  };

  // The add card is drawn in the language of the moment.
  const addCar = t('common.addCar');
  const carousel = useMemo(() => {
    if (vehiclesQuery.data) return withAddCard<Vehicle>(vehiclesQuery.data, addCar);
    return vehicleError ? [makeAddCard(addCar)] : [];
  }, [vehiclesQuery.data, vehicleError, addCar]);
  const firstName = profile?.firstName ?? '';
  const news = newsQuery.data ?? EMPTY;
  const highlights = highlightsQuery.data ?? EMPTY;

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
              // A saved first name is typed afresh: the typing text keeps the text it began with.
              key={firstName}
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
      <SlowLoad loading={waiting} records={HOME_RECORDS} testID="home-slow" />
      {vehicleError ? (
        <View style={styles.error} testID="vehicles-error">
          <Text center style={[styles.errorText, { color: colors.error }]}>
            {t('vehicle.loadFailed')}
          </Text>
          <Button
            type="default"
            testID="vehicles-retry"
            text={t('vehicle.retry')}
            action={() => void vehiclesQuery.refetch()}
            style={styles.retry}
          />
        </View>
      ) : null}
      {profileError ? (
        <LoadError
          testID="profile-error"
          text={t('common.loadFailed')}
          retryText={t('common.retry')}
          onRetry={() => void profileQuery.refetch()}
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
