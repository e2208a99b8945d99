import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Dealer, DealerType, Profile } from '@/backend/records';
import { DealerServices } from '@/backend/services/DealerServices';
import { navigateIfRegistered } from '@/core/navigateIfRegistered';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation } from '@/core/navigation/types';
import { useDealers } from '@/core/queries/dealers';
import { useAskAgainOnReturn } from '@/core/queries/focus';
import { queryKeys } from '@/core/queries/keys';
import { invalidateProfile, storeProfile, useProfile } from '@/core/queries/profile';
import { waitsForFirstAnswer } from '@/core/queries/queryClient';
import { useIsDark } from '@/core/useIsDark';
import { getRuntime, setRuntime, useRuntimeStore } from '@/core/useRuntimeStore';
import { useWindowStyles, type WindowSize } from '@/core/windowSize';
import { Button } from '@/ui/Button';
import { DealerCard } from '@/ui/DealerCard';
import { Input } from '@/ui/Input';
import { LoadError } from '@/ui/LoadError';
import { Popup } from '@/ui/Popup';
import { SlowLoad } from '@/ui/SlowNotice';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';
import type { Translate } from '@/core/i18n';

import { DealerSkeleton } from './DealerSkeleton';
import { SALES, SERVICE, filterDealers } from './dealerRules';
import { firstChoice, laterChange } from './dealerUpdate';

// The change may have been made although its reply was lost: the profile is read back, so the
// screens show what the backend holds.
function showError(t: Translate) {
  Toast.show({ type: 'error', text1: t('dealer.changeFailed') });
  void invalidateProfile();
}

const EMPTY: Dealer[] = [];
const RECORDS = [queryKeys.dealers, queryKeys.profile];

export default function DealersList() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const dealersQuery = useDealers();
  useAskAgainOnReturn(...RECORDS);
  const dealers = dealersQuery.data ?? EMPTY;
  const { query: profileQuery, profile, state: profileState, reload: reloadProfile } = useProfile();
  const needToAddDealer = useRuntimeStore((s) => s.needToAddDealer);

  const [busy, setBusy] = useState(false);
  const [typePopup, setTypePopup] = useState(false);
  const [dealerType, setDealerType] = useState<DealerType | null>(() =>
    getRuntime().needToAddDealer ? SERVICE : null,
  );
  const [selected, setSelected] = useState<Dealer | null>(null);
  const [chooseMode, setChooseMode] = useState(() => getRuntime().needToAddDealer);
  const [search, setSearch] = useState('');
  const [salesStep, setSalesStep] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const skeleton = dealersQuery.isFetching && !dealersQuery.data;
  const dealersFailed = dealersQuery.isError && !dealersQuery.isFetching;

  const shown = useMemo(
    () => filterDealers(dealers, dealerType, search),
    [dealers, dealerType, search],
  );

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigateIfRegistered(navigation, 'Vehicles');
  }, [navigation]);

  // The header's back arrow; the system back key always leaves.
  const back = () => {
    if (!chooseMode || getRuntime().needToAddDealer) {
      leave();
      return;
    }
    setChooseMode(false);
    setSelected(null);
  };

  const backToHome = (answer: Profile) => {
    storeProfile(answer);
    setRuntime({ firstTimeAddDealer: true });
    // Busy stays on: the screen is being left. A screen already left must not pop another one.
    if (alive.current && navigation.isFocused()) leave();
  };

  const updateDealer = async () => {
    if (busy || !selected) return;
    setBusy(true);
    const state = getRuntime();
    if (state.needToAddDealer) {
      const outcome = await firstChoice({
        selected,
        dealers,
        salesStep,
        change: DealerServices.change,
        storeProfile,
      });
      if (outcome.kind === 'done') {
        backToHome(outcome.profile);
        return;
      }
      if (!alive.current) return;
      if (outcome.kind === 'failed') {
        showError(t);
      } else {
        setSalesStep(true);
        setDealerType(SALES);
        // The service pick was made far down the list; the sales list starts at its top.
        scrollRef.current?.scrollTo({ y: 0, animated: false });
        // The service-only dealer cannot be the sales dealer: a sales dealer has to be tapped.
        setSelected(null);
        setSearch('');
      }
      setBusy(false);
      return;
    }
    if (!dealerType) {
      setBusy(false);
      return;
    }
    const outcome = await laterChange(dealerType, selected, DealerServices.change);
    if (outcome.kind === 'done') {
      storeProfile(outcome.profile);
      if (alive.current) {
        back();
        setSearch('');
      }
    } else {
      showError(t);
    }
    if (alive.current) setBusy(false);
  };

  const chooseType = (type: DealerType) => {
    setTypePopup(false);
    setDealerType(type);
    setChooseMode(true);
  };

  const preferred = profile?.preferredDealers ?? [];

  const searchBar = chooseMode ? (
    <View style={styles.padded}>
      <Input
        type="leftIcon"
        value={search}
        setValue={setSearch}
        placeholder={t('common.search')}
        hasBorderWhenFocused
        testID="dealers-search"
        accessibilityLabel={t('common.search')}
        icon={
          <MaterialCommunityIcons
            name="magnify"
            size={22}
            color={colors.text}
            style={styles.magnifier}
          />
        }
      />
      {salesStep ? (
        <Text style={styles.hint} testID="dealers-sales-hint">
          {t('dealer.findServiceSalesDealer')}
        </Text>
      ) : null}
    </View>
  ) : null;

  let content;
  if (chooseMode && dealersFailed) {
    content = (
      <LoadError
        testID="dealers-error"
        text={t('common.loadFailed')}
        retryText={t('common.retry')}
        onRetry={() => void dealersQuery.refetch()}
      />
    );
  } else if (skeleton || (!chooseMode && profileState === 'loading')) {
    content = (
      <>
        <DealerSkeleton />
        <SlowLoad
          loading={waitsForFirstAnswer(dealersQuery, profileQuery)}
          records={RECORDS}
          testID="dealers-slow"
        />
      </>
    );
  } else if (chooseMode && shown.length === 0 && search.trim() !== '' && dealers.length > 0) {
    content = (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-no-match">
        {t('dealer.noSearchResult')}
      </Text>
    );
  } else if (chooseMode && shown.length === 0) {
    content = (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-empty">
        {t('dealer.noDealersFound')}
      </Text>
    );
  } else if (chooseMode) {
    content = shown.map((dealer) => (
      <DealerCard
        key={dealer.id}
        dealer={dealer}
        selectedId={selected?.id ?? ''}
        action={() => setSelected(dealer)}
      />
    ));
  } else if (profileState === 'failed') {
    content = (
      <LoadError
        testID="dealers-profile-error"
        text={t('common.loadFailed')}
        retryText={t('common.retry')}
        onRetry={reloadProfile}
      />
    );
  } else if (preferred.length === 0) {
    content = (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-none">
        {t('dealer.noPreferred')}
      </Text>
    );
  } else {
    content = preferred.map((dealer) => (
      <DealerCard
        key={`${dealer.type ?? ''}-${dealer.id}`}
        testID={`preferred-dealer-${dealer.type ?? dealer.id}`}
        dealer={dealer}
        isPreferred
        action={() => navigateIfRegistered(navigation, 'DealerInfo', { dealerId: dealer.id })}
      />
    ));
  }

  let bottom = null;
  if (chooseMode && selected) {
    bottom = (
      <Button
        type="default"
        text={needToAddDealer ? t('dealer.chooseDealer') : t('common.update')}
        loading={busy}
        loadingColor={colors.background}
        action={() => void updateDealer()}
        testID="dealers-submit"
      />
    );
  } else if (!chooseMode && profileState === 'loaded') {
    bottom = (
      <Button
        type="default"
        text={t('dealer.chooseDealer')}
        action={() => setTypePopup(true)}
        style={{ backgroundColor: colors.card }}
        textStyle={{ color: colors.text }}
        testID="dealers-choose"
      />
    );
  }

  return (
    <Screen
      title={t('dealer.dealers')}
      action={back}
      noTabs
      subHeader={searchBar}
      style={styles.padded}
      screenRef={scrollRef}
      pinFooter
      outOfScrollView={bottom ? <View style={styles.padded}>{bottom}</View> : undefined}
    >
      <View testID={chooseMode ? 'dealers-choose-mode' : 'dealers-preferred'}>{content}</View>
      <Popup
        testID="dealer-type-popup"
        show={typePopup}
        setShow={setTypePopup}
        noButtons
        content={
          <View>
            <Text B center style={styles.popupTitle}>
              {t('dealer.selectDealerType')}
            </Text>
            <Button
              type="lined"
              text={t('dealer.service')}
              action={() => chooseType(SERVICE)}
              testID="dealer-type-service"
            />
            <Button
              type="lined"
              text={t('dealer.sales')}
              action={() => chooseType(SALES)}
              testID="dealer-type-sales"
            />
          </View>
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 15 },
  magnifier: { marginRight: 8 },
  hint: { fontSize: 14, marginTop: 10 },
  empty: { fontSize: 14 },
  popupTitle: { fontSize: 16, marginBottom: 15 },
});

const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ empty: { marginTop: H * 0.2 } });
