/*
 * Shows the interests as coloured chips and saves the whole chosen set each time one is tapped.
 * The query supplies the list, and its state decides between placeholder, error with retry, and
 * chips. A tap does not change the chips itself: it computes the next set, sends it and leaves the
 * redraw to the query data. A ref blocks overlapping saves, while a state value draws the spinner
 * and disables the chips.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Interest } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { saveInterests, useInterests } from '@/state/queries/interests';
import { queryKeys } from '@/state/queries/keys';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';
import { writeFailureText } from '@/state/writeFailure';
import { Chip } from '@/ui/Chip';
import { Skeleton } from '@/ui/Skeleton';
import { SlowLoad } from '@/ui/SlowNotice';
import { Text } from '@/ui/Text';

import { LoadFailed } from './LoadFailed';
import { chipColor, chosenIds, flipInterest } from './preferenceLists';

/**
 * Fractions of the window width, one per block: in a window 400 wide the blocks are 88 and 120
 * wide in turn.
 */
const PLACEHOLDER_WIDTHS = [0.22, 0.3, 0.22, 0.3, 0.22, 0.3];
/**
 * One shared array, so list keeps the same reference across renders while there is no data.
 */
const EMPTY: Interest[] = [];

export function InterestsPlaceholder() {
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  return (
    <View style={[styles.chips, styles.gap]} testID="interests-skeleton">
      {PLACEHOLDER_WIDTHS.map((width, i) => (
        <Skeleton
          key={i}
          width={W * width}
          height={44}
          radius={12}
          style={{ backgroundColor: colors.card }}
          testID={`interests-skeleton-${i}`}
        />
      ))}
    </View>
  );
}

export default function Interests() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const interests = useInterests();
  useAskAgainOnReturn(queryKeys.interests);
  const list = interests.data ?? EMPTY;
  // Both flags are needed: pending says there is no result yet, fetching that a request is really
  // running.
  const firstLoad = interests.isPending && interests.isFetching;
  // A failed refresh does not hide a list already at hand, and the error gives way while a retry
  // is fetching.
  const loadFailed = !interests.data && interests.isError && !interests.isFetching;
  const [updating, setUpdating] = useState(false);
  // A ref changes at once, whereas updating is seen only after the next render; the guard in
  // handleChange depends on that.
  const busy = useRef(false);

  const handleChange = async (interest: Interest) => {
    // A second tap can land before the disabled chips are drawn.
    if (busy.current) return;
    // Set before the first await, so that a second tap in the same batch already finds it.
    busy.current = true;
    // The service takes the full set, not a difference: with id-4 chosen, a tap on id-8 sends
    // both, and another tap on id-4 would leave id-8 alone.
    const next = flipInterest(list, interest.interestId);
    setUpdating(true);
    // Taken or not, the chips drawn are then the backend's: a lost reply is read back.
    const saved = await saveInterests(chosenIds(next));
    // Released for an accepted and for a refused save alike, so the user can try again after an
    // error.
    busy.current = false;
    Toast.show(
      saved.ok
        ? { type: 'success', text1: t('common.generalSuccesMessage') }
        : { type: 'error', text1: t(writeFailureText(saved)) },
    );
    setUpdating(false);
  };

  // When the screen was opened first there is nothing to go back to, so Settings is used instead.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Settings');

  return (
    <Screen title={t('profile.interests')} action={back} noTabs>
      <View style={styles.body}>
        <Text B style={styles.title}>
          {t('profile.selectInterests')}
        </Text>
        {updating ? (
          <ActivityIndicator
            size="small"
            color={colors.text}
            style={styles.busy}
            testID="interests-busy"
            accessibilityLabel={t('common.loading')}
          />
        ) : null}
        {firstLoad ? (
          <>
            <InterestsPlaceholder />
            <SlowLoad loading={firstLoad} records={[queryKeys.interests]} testID="interests-slow" />
          </>
        ) : loadFailed ? (
          <LoadFailed testID="interests-error" onRetry={() => void interests.refetch()} />
        ) : (
          <View style={styles.chips} testID="interests-list">
            {list.map((interest, index) => {
              // The colour follows the position in the list and not the interest, so a new order
              // from the backend also moves the colours.
              const fill = chipColor(index, colors.random);
              return (
                <Chip
                  key={interest.interestId}
                  testID={`interest-${index}`}
                  type="interest"
                  index={index}
                  text={interest.name}
                  isSelected={interest.isSelected}
                  loading={updating}
                  style={{ backgroundColor: fill, borderColor: fill }}
                  action={() => void handleChange(interest)}
                />
              );
            })}
          </View>
        )}
      </View>
    </Screen>
  );
}

/**
 * The gap style is applied to the placeholder only; the real chip list is drawn without it.
 */
const styles = StyleSheet.create({
  body: { padding: 20 },
  title: { fontSize: 18, marginBottom: 20 },
  busy: { marginBottom: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { gap: 10 },
});
