import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { isErrorValue } from '@/backend/errors';
import type { Interest } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation } from '@/core/navigation/types';
import { useIsDark } from '@/core/useIsDark';
import { useWindowSize } from '@/core/windowSize';
import { getRuntime, setRuntime } from '@/core/useRuntimeStore';
import { Chip } from '@/ui/Chip';
import { mainStyle } from '@/ui/mainStyle';
import { Skeleton } from '@/ui/Skeleton';
import { Text } from '@/ui/Text';

import { LoadFailed } from './LoadFailed';
import { chipColor, chosenIds, flipInterest } from './preferenceLists';

const PLACEHOLDER_WIDTHS = [0.22, 0.3, 0.22, 0.3, 0.22, 0.3];

function interestsOf(reply: unknown): Interest[] | null {
  return !isErrorValue(reply) && Array.isArray(reply) ? (reply as Interest[]) : null;
}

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
  const [list, setList] = useState<Interest[]>(() => getRuntime().interests);
  const [firstLoad, setFirstLoad] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [updating, setUpdating] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  const get = useCallback(async () => {
    const stored = getRuntime().interests;
    if (stored.length > 0) {
      setList(stored);
      return;
    }
    setFirstLoad(true);
    setLoadFailed(false);
    const reply = interestsOf(await ProfileServices.getInterests());
    if (!alive.current) return;
    if (reply) {
      setRuntime({ interests: reply });
      setList(reply);
    } else {
      // The store stays empty, so a retry or the next visit asks again.
      setLoadFailed(true);
    }
    setFirstLoad(false);
  }, []);

  useEffect(() => {
    alive.current = true;
    // Sets state only once its request has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void get();
    return () => {
      alive.current = false;
    };
  }, [get]);

  const handleChange = async (interest: Interest) => {
    // A second tap can land before the disabled chips are drawn.
    if (busy.current) return;
    busy.current = true;
    const next = flipInterest(list, interest.interestId);
    setUpdating(true);
    const reply = interestsOf(await ProfileServices.updateInterests(chosenIds(next)));
    busy.current = false;
    if (!alive.current) return;
    if (reply) {
      setRuntime({ interests: reply });
      setList(reply);
      Toast.show({ type: 'success', text1: t('common.generalSuccesMessage') });
    } else {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    }
    setUpdating(false);
  };

  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Settings');

  return (
    <Screen title={t('profile.interests')} action={back} noTabs>
      <View style={styles.body}>
        <Text B style={[mainStyle().mainTitle, styles.title]}>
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
          <InterestsPlaceholder />
        ) : loadFailed ? (
          <LoadFailed testID="interests-error" onRetry={() => void get()} />
        ) : (
          <View style={styles.chips} testID="interests-list">
            {list.map((interest, index) => {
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

const styles = StyleSheet.create({
  body: { padding: 20 },
  title: { marginBottom: 20 },
  busy: { marginBottom: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  gap: { gap: 10 },
});
