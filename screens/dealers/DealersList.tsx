/*
 * Draws the dealer page in one of two modes: the preferred dealers held in the profile, or a list
 * from which one dealer is picked. The mode, the selection and the update come from
 * useDealerChoice, which works on the fetched dealers and shares the scroll ref with Screen.
 * Together with the state of the two queries, the mode settles the body first and then the footer
 * button. In the preferred mode that button opens a popup, and the type picked there goes to
 * chooseType; in choose mode it sends the selection through updateDealer.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';

import type { Dealer } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { useDealers } from '@/state/queries/dealers';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { queryKeys } from '@/state/queries/keys';
import { useProfile } from '@/state/queries/profile';
import { waitsForFirstAnswer } from '@/state/queries/queryClient';
import { useIsDark } from '@/state/useIsDark';
import { useRuntimeStore } from '@/state/useRuntimeStore';
import { Button } from '@/ui/Button';
import { LoadError } from '@/ui/LoadError';
import { SlowLoad } from '@/ui/SlowNotice';

import { DealerChoice, PreferredDealers } from './DealerLists';
import { DealerSearchBar } from './DealerSearchBar';
import { DealerSkeleton } from './DealerSkeleton';
import { DealerTypePopup } from './DealerTypePopup';
import { useDealerChoice } from './useDealerChoice';

/**
 * One shared array, so renders without data pass the same reference on; a literal written inside
 * the component would be a new list on each render to anything that compares by identity.
 */
const EMPTY: Dealer[] = [];
const RECORDS = [queryKeys.dealers, queryKeys.profile];

export default function DealersList() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const dealersQuery = useDealers();
  useAskAgainOnReturn(...RECORDS);
  const dealers = dealersQuery.data ?? EMPTY;
  const { query: profileQuery, profile, state: profileState, reload: reloadProfile } = useProfile();
  const needToAddDealer = useRuntimeStore((s) => s.needToAddDealer);
  const [typePopup, setTypePopup] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  const choice = useDealerChoice(dealers, scrollRef);
  const { chooseMode, selected } = choice;

  // Fetching alone is not enough: a refetch with dealers already held keeps them on the page
  // instead of blanking it.
  const skeleton = dealersQuery.isFetching && !dealersQuery.data;
  // A retry sets isFetching, which turns this off; with no dealers held, the skeleton then takes
  // the place of the error.
  const dealersFailed = dealersQuery.isError && !dealersQuery.isFetching;

  let content;
  // The dealer list's failure counts only in choose mode, since the preferred dealers are read
  // from the profile and can be shown without it.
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
  } else if (chooseMode) {
    content = (
      <DealerChoice
        dealers={dealers}
        shown={choice.shown}
        search={choice.search}
        selectedId={selected?.id ?? ''}
        select={choice.setSelected}
      />
    );
  } else {
    content = (
      <PreferredDealers
        profileState={profileState}
        preferred={profile?.preferredDealers ?? EMPTY}
        reload={reloadProfile}
      />
    );
  }

  // Stays null in choose mode until a dealer is selected, and in the preferred mode until the
  // profile has loaded, so no button appears that has nothing to act on.
  let bottom = null;
  if (chooseMode && selected) {
    bottom = (
      <Button
        type="default"
        text={needToAddDealer ? t('dealer.chooseDealer') : t('common.update')}
        loading={choice.busy}
        loadingColor={colors.background}
        action={() => void choice.updateDealer()}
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
      action={choice.back}
      noTabs
      subHeader={
        chooseMode ? (
          <DealerSearchBar
            search={choice.search}
            setSearch={choice.setSearch}
            salesStep={choice.salesStep}
          />
        ) : null
      }
      style={styles.padded}
      screenRef={scrollRef}
      pinFooter
      outOfScrollView={bottom ? <View style={styles.padded}>{bottom}</View> : undefined}
    >
      <View testID={chooseMode ? 'dealers-choose-mode' : 'dealers-preferred'}>{content}</View>
      <DealerTypePopup
        show={typePopup}
        setShow={setTypePopup}
        choose={(type) => {
          setTypePopup(false);
          choice.chooseType(type);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  padded: { paddingHorizontal: 15 },
});
