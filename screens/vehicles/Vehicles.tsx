import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { Publication } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation, type AppStackParamList } from '@/navigation/routing/types';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { queryKeys } from '@/state/queries/keys';
import { useProfile } from '@/state/queries/profile';
import { useHighlights, useNews } from '@/state/queries/publications';
import { waitsForFirstAnswer } from '@/state/queries/queryClient';
import { useVehicles } from '@/state/queries/vehicles';
import { useAnalysis } from '@/state/useAnalysis';
import { useIsDark } from '@/state/useIsDark';
import { LoadError } from '@/ui/LoadError';
import { Notification } from '@/ui/Notification';
import { Popup } from '@/ui/Popup';
import { SlowLoad } from '@/ui/SlowNotice';

import { DealerAskToAdd } from './DealerAskToAdd';
import { DueNotice } from './dueDates/DueNotice';
import { useDueReminders } from './dueDates/useDueReminders';
import { HomeGreeting } from './HomeGreeting';
import { HomeSections } from './HomeSections';
import { useHomeChecks } from './useHomeChecks';
import { useProfileStep } from './useProfileStep';
import { makeAddCard, withAddCard } from './vehicleList';
import { VehicleSlider, type GoTo } from './VehicleSlider';
import { VehiclesLoadFailed } from './VehiclesLoadFailed';
import { setNeedToAddDealer } from './vehicleStore';

const EMPTY: Publication[] = [];
const HOME_RECORDS = [queryKeys.profile, queryKeys.vehicles, queryKeys.news, queryKeys.highlights];

export default function Vehicles() {
  const navigation = useAppNavigation();
  const isFocused = useIsFocused();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const { log } = useAnalysis();

  const { query: profileQuery, profile, failure } = useProfile();
  // The profile step goes by the answer itself, also one without a first name.
  const dealers = profileQuery.data?.preferredDealers ?? [];
  // The vehicles wait for a preferred dealer; news and highlights follow the vehicles, whatever
  // their answer was.
  const vehiclesQuery = useVehicles(dealers.length > 0);
  const sectionsOn = dealers.length > 0 && !vehiclesQuery.isPending;
  const newsQuery = useNews(sectionsOn);
  const highlightsQuery = useHighlights(sectionsOn);
  useAskAgainOnReturn(queryKeys.vehicles, queryKeys.news, queryKeys.highlights);
  useDueReminders(vehiclesQuery.data);

  const profileError = failure !== undefined && !profileQuery.isFetching && !profile;
  const vehicleError = vehiclesQuery.isError && !vehiclesQuery.isFetching;
  const waiting = waitsForFirstAnswer(profileQuery, vehiclesQuery, newsQuery, highlightsQuery);
  const loading = {
    vehicles: vehiclesQuery.isPending || (vehiclesQuery.isError && vehiclesQuery.isFetching),
    news: newsQuery.isPending,
    highlight: highlightsQuery.isPending,
  };
  const { askDealer, closeDealerPrompt } = useProfileStep(profileError);
  // Once the news has its answer (or was held), the platform may ask for a rating.
  const updating = useHomeChecks(!newsQuery.isPending);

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

  const chooseDealer = () => {
    setNeedToAddDealer(true);
    closeDealerPrompt();
    navigateIfRegistered(navigation, 'DealersList');
  };

  // The add card is drawn in the language of the moment.
  const addCar = t('common.addCar');
  const carousel = useMemo(() => {
    if (vehiclesQuery.data) return withAddCard(vehiclesQuery.data, addCar);
    return vehicleError ? [makeAddCard(addCar)] : [];
  }, [vehiclesQuery.data, vehicleError, addCar]);

  return (
    <Screen
      statusColor={colors.card}
      noTabs={loading.vehicles && !profileError}
      isUpdating={updating}
    >
      <HomeGreeting firstName={profile?.firstName ?? ''} />
      <SlowLoad loading={waiting} records={HOME_RECORDS} testID="home-slow" />
      {vehicleError ? <VehiclesLoadFailed onRetry={() => void vehiclesQuery.refetch()} /> : null}
      {profileError ? (
        <LoadError
          testID="profile-error"
          text={t('common.loadFailed')}
          retryText={t('common.retry')}
          onRetry={() => void profileQuery.refetch()}
        />
      ) : null}
      {profileError ? null : <DueNotice vehicles={vehiclesQuery.data} />}
      {isFocused && !profileError ? (
        <VehicleSlider vehicles={carousel} loading={loading.vehicles} goTo={goTo} />
      ) : null}
      {profileError ? null : (
        <HomeSections
          highlights={highlightsQuery.data ?? EMPTY}
          news={newsQuery.data ?? EMPTY}
          loading={loading}
          goTo={goTo}
        />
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
