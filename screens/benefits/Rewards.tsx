/*
 * Shows the rewards as a scrolling list of cards under a heading and a category filter. Paging,
 * the chosen category and the loading state live in useRewardPages; the component keeps just the
 * filter's open state and the scroll ref. That ref goes to Screen, and the hook scrolls through it
 * by way of two callbacks. Screen's getNextPage leads back into the hook, so data comes down as
 * `list` and requests go up as calls.
 */
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';

import { Screen } from '@/navigation/frame/Screen';
import { navigateIfRegistered } from '@/navigation/routing/navigateIfRegistered';
import { useAppNavigation, type AppStackParamList } from '@/navigation/routing/types';
import { useAnalysis } from '@/state/useAnalysis';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { CardItem, type CardGoTo } from '@/ui/CardItem';
import { Heading } from '@/ui/Heading';
import { LoadError } from '@/ui/LoadError';
import { SlowLoad } from '@/ui/SlowNotice';
import { Text } from '@/ui/Text';

import { CategoryFilter } from './CategoryFilter';
import { RewardPlaceholder } from './RewardPlaceholder';
import { useRewardPages } from './useRewardPages';

export default function Rewards() {
  const { t } = useTranslation();
  const sized = useWindowStyles(sizedStyles);
  const navigation = useAppNavigation();
  const { log } = useAnalysis();
  const scroll = useRef<ScrollView>(null);
  const [filterOpen, setFilterOpen] = useState(false);

  // Both callbacks must keep their identity between renders: the hook's effect that scrolls to the
  // end depends on scrollToEnd, so a new function per render would scroll again on each render
  // while the "more" block shows. With no view attached, the optional call does nothing.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: true }), []);
  const scrollToEnd = useCallback(() => scroll.current?.scrollToEnd({ animated: true }), []);
  const { list, placeholder, selected, choose, getNextPage, status, retry, waiting, records } =
    useRewardPages({
      scrollToTop,
      scrollToEnd,
    });

  // A card that passes no parameters gets an empty object, so the log and the navigation receive
  // the same value.
  const goTo: CardGoTo = useCallback(
    (route, params = {}) => {
      // The parameters stand in the raw-name place: the event is the bare route name.
      log(route, params);
      // The casts only satisfy the compiler; a route arrives as the card names it and is not
      // checked here.
      navigateIfRegistered(
        navigation,
        route as keyof AppStackParamList,
        params as AppStackParamList[keyof AppStackParamList],
        'push',
      );
    },
    [log, navigation],
  );

  // The index in each key keeps keys distinct when two pages hold the same id. The empty text
  // needs status "ready" with no items, so a list that is loading or failed does not claim there
  // are no rewards. A later page that fails leaves the status "ready", because the earlier pages
  // are still held, and the error box stays away.
  return (
    <Screen
      customHeader={
        // The frame the help screen gives its heading, so the bell sits where it sits there.
        <View style={[styles.heading, sized.heading]}>
          <Heading type="screen" title={t('home.rewards')} navigation={navigation} />
        </View>
      }
      subHeader={
        <CategoryFilter
          value={selected}
          onChange={choose}
          open={filterOpen}
          setOpen={setFilterOpen}
        />
      }
      screenRef={scroll}
      getNextPage={getNextPage}
      removeClippedSubviews
    >
      <View testID="rewards-list">
        {list.map((item, index) => (
          <CardItem key={`${item.id}-${index}`} item={item} goTo={goTo} fullWidth />
        ))}
      </View>
      {placeholder ? <RewardPlaceholder isLoading numberOfCards={placeholder === 'more'} /> : null}
      <SlowLoad loading={waiting} records={records} testID="rewards-slow" />
      {status === 'failed' ? (
        <LoadError
          testID="rewards-error"
          text={t('common.loadFailed')}
          retryText={t('common.retry')}
          onRetry={retry}
        />
      ) : null}
      {status === 'ready' && list.length === 0 ? (
        <Text center style={styles.empty} testID="rewards-empty">
          {t('home.noRewards')}
        </Text>
      ) : null}
      <View style={styles.spacer} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { padding: 5, paddingBottom: 0 },
  spacer: { height: 50 },
  empty: { fontSize: 14, marginTop: 40, paddingHorizontal: 20 },
});

/**
 * The top padding follows the window height, 28 for a height of 800, and takes the place of the
 * fixed 5 on that side.
 */
const sizedStyles = ({ H }: WindowSize) =>
  StyleSheet.create({ heading: { paddingTop: H * 0.035 } });
