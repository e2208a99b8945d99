import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Failure } from '@/backend/errors';
import type { Dealer, DealerType, Profile } from '@/backend/records';
import { DealerServices } from '@/backend/services/DealerServices';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import { invalidateProfile, storeProfile } from '@/state/queries/profile';
import { getRuntime, setRuntime } from '@/state/useRuntimeStore';
import { writeFailureText } from '@/state/writeFailure';

import { SALES, SERVICE, filterDealers } from './dealerRules';
import { firstChoice, laterChange } from './dealerUpdate';

/**
 * Choosing a preferred dealer: the type, the search, the tapped dealer and the change sent. A
 * first choice (the owner has none) starts at once with the service dealer, and asks for a sales
 * dealer next when the service dealer sells no cars.
 */
export function useDealerChoice(dealers: Dealer[], scrollRef: RefObject<ScrollView | null>) {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const [dealerType, setDealerType] = useState<DealerType | null>(() =>
    getRuntime().needToAddDealer ? SERVICE : null,
  );
  const [selected, setSelected] = useState<Dealer | null>(null);
  const [chooseMode, setChooseMode] = useState(() => getRuntime().needToAddDealer);
  const [search, setSearch] = useState('');
  const [salesStep, setSalesStep] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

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

  // The change may have been made although its reply was lost: the profile is read back, so the
  // screens show what the backend holds.
  const showError = (failure: Failure) => {
    Toast.show({ type: 'error', text1: t(writeFailureText(failure, 'dealer.changeFailed')) });
    void invalidateProfile();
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
        showError(outcome.failure);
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
    } else if (outcome.kind === 'failed') {
      showError(outcome.failure);
    }
    if (alive.current) setBusy(false);
  };

  const chooseType = (type: DealerType) => {
    setDealerType(type);
    setChooseMode(true);
  };

  return {
    busy,
    chooseMode,
    selected,
    setSelected,
    search,
    setSearch,
    salesStep,
    shown,
    back,
    chooseType,
    updateDealer,
  };
}
