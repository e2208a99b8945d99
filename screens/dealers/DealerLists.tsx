// The list under the dealers screen's header: the dealers to choose from, or the owner's own.
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { Dealer } from '@/backend/records';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation } from '@/navigation/routing/types';
import type { ProfileState } from '@/state/queries/profile';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { DealerCard } from '@/ui/DealerCard';
import { LoadError } from '@/ui/LoadError';
import { Text } from '@/ui/Text';

export interface DealerChoiceProps {
  /** Every dealer loaded, and those the type and the search leave. */
  dealers: Dealer[];
  shown: Dealer[];
  search: string;
  selectedId: string;
  select: (dealer: Dealer) => void;
}

/**
 * Tells two empty outcomes apart before it draws cards, and leaves the filtering to its caller:
 * shown is taken as it comes, in its order.
 */
export function DealerChoice({ dealers, shown, search, selectedId, select }: DealerChoiceProps) {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  // The search is blamed only if it holds more than spaces and there were dealers to search. With
  // five dealers and "Odense" this text appears; with no dealers at all the next branch answers,
  // whatever was typed.
  if (shown.length === 0 && search.trim() !== '' && dealers.length > 0) {
    return (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-no-match">
        {t('dealer.noSearchResult')}
      </Text>
    );
  }
  // Reached when nothing was loaded, or when the filter leaves no dealer and no search was typed.
  if (shown.length === 0) {
    return (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-empty">
        {t('dealer.noDealersFound')}
      </Text>
    );
  }
  return shown.map((dealer) => (
    <DealerCard
      key={dealer.id}
      dealer={dealer}
      selectedId={selectedId}
      action={() => select(dealer)}
    />
  ));
}

export interface PreferredDealersProps {
  profileState: ProfileState;
  preferred: Dealer[];
  reload: () => void;
}

export function PreferredDealers({ profileState, preferred, reload }: PreferredDealersProps) {
  const { t } = useTranslation();
  const navigation = useAppNavigation();
  const sized = useWindowStyles(sizedStyles);
  // The failure must be tested before the empty list: a profile that did not load may also give no
  // preferred dealers, and the owner would then read that none were chosen.
  if (profileState === 'failed') {
    return (
      <LoadError
        testID="dealers-profile-error"
        text={t('common.loadFailed')}
        retryText={t('common.retry')}
        onRetry={reload}
      />
    );
  }
  if (preferred.length === 0) {
    return (
      <Text center style={[styles.empty, sized.empty]} testID="dealers-none">
        {t('dealer.noPreferred')}
      </Text>
    );
  }
  // The type is part of the key because one dealer can be both choices: id "both" gives
  // ServicePreferred-both and SalesPreferred-both, where the id alone would give the same key
  // twice.
  return preferred.map((dealer) => (
    <DealerCard
      key={`${dealer.type ?? ''}-${dealer.id}`}
      testID={`preferred-dealer-${dealer.type ?? dealer.id}`}
      dealer={dealer}
      isPreferred
      action={() => navigateIfRegistered(navigation, 'DealerInfo', { dealerId: dealer.id })}
    />
  ));
}

const styles = StyleSheet.create({
  empty: { fontSize: 14 },
});

/**
 * In a window 800 high the empty text starts 160 below the header.
 */
const sizedStyles = ({ H }: WindowSize) => StyleSheet.create({ empty: { marginTop: H * 0.2 } });
