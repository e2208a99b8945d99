/*
 * Lists the visible consents as accordions with a switch each, and sends a moved switch to the
 * backend. What is drawn is the cached list with the moves still under way laid over it, so a
 * switch moves at the tap and shows the cached value again once its request is over. A skeleton
 * covers the first load, and a failure with no list to show gives a retry view.
 */
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Consent } from '@/backend/records';
import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { config } from '@/platform/config';
import { saveConsent, useConsents } from '@/state/queries/consents';
import { useAskAgainOnReturn } from '@/state/queries/focus';
import { queryKeys } from '@/state/queries/keys';
import { useIsDark } from '@/state/useIsDark';
import { useWindowSize } from '@/state/windowSize';
import { writeFailureText } from '@/state/writeFailure';
import { Accordion } from '@/ui/Accordion';
import { Skeleton } from '@/ui/Skeleton';
import { SlowLoad } from '@/ui/SlowNotice';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Toggle } from '@/ui/Toggle';

import { LoadFailed } from './LoadFailed';
import { setConsent, visibleConsents, withLineBreaks } from './preferenceLists';

const SKELETON_BARS = [0, 1, 2];
/**
 * A single shared array, so the fallback has the same identity whenever the list is worked out
 * again.
 */
const EMPTY: Consent[] = [];

function Knob() {
  return <MaterialCommunityIcons name="circle" size={35} color="#fff" style={styles.glow} />;
}

export default function ContactPreferences() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const { W, H } = useWindowSize();
  const consents = useConsents();
  useAskAgainOnReturn(queryKeys.consents);
  // The switches moved whose request is on its way: drawn as chosen until the backend answers.
  const [moving, setMoving] = useState<Record<string, boolean>>({});
  // With email on in the cache and moving holding email as false, the list shows email off and
  // leaves the rest as cached. With nothing moving, the result is the cached list itself.
  const list = useMemo(
    () =>
      Object.entries(moving).reduce(
        (shown, [consentId, isSelected]) => setConsent(shown, consentId, isSelected),
        consents.data ?? EMPTY,
      ),
    [consents.data, moving],
  );
  // A refetch with a list already held is not pending, so the list stays on the screen meanwhile.
  const loading = consents.isPending && consents.isFetching;
  // Data from an earlier load wins over a failed refetch: the error view is kept for having
  // nothing to draw.
  const loadFailed = !consents.data && consents.isError && !consents.isFetching;

  // The new value is the opposite of the one drawn, moves under way included, so a second quick
  // tap sends the opposite of the first. The entry in moving is cleared after the await for
  // success and failure alike, which counts on saveConsent to report a failure through ok and not
  // by rejecting.
  const update = async (consent: Consent) => {
    const consentGiven = !consent.isSelected;
    // Built from the newest map, because requests for several consents can be out together and
    // must not overwrite each other's entries.
    setMoving((now) => ({ ...now, [consent.consentId]: consentGiven }));
    // Taken or not, the list drawn is then the backend's: a lost reply is read back.
    const saved = await saveConsent({ consentId: consent.consentId, consentGiven });
    // Takes out this consent's key alone, so moves of other consents stay drawn until their own
    // replies come.
    setMoving(({ [consent.consentId]: _done, ...rest }) => rest);
    // The message depends on the kind of failure, so an unreachable backend reads differently from
    // a refusal.
    if (!saved.ok) Toast.show({ type: 'error', text1: t(writeFailureText(saved)) });
  };

  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Settings');
  const trackColor = (given: boolean) =>
    given ? (isDark === true ? 'green' : colors.base) : colors.gray.default;

  return (
    <Screen title={t('profile.permissions')} action={back} noTabs>
      {loading ? (
        <View style={styles.skeleton} testID="consents-skeleton">
          {SKELETON_BARS.map((i) => (
            <Skeleton
              key={i}
              width={W * 0.9}
              height={H * 0.08}
              radius={12}
              style={{ backgroundColor: colors.card }}
              testID={`consents-skeleton-${i}`}
            />
          ))}
          <SlowLoad loading={loading} records={[queryKeys.consents]} testID="consents-slow" />
        </View>
      ) : loadFailed ? (
        <LoadFailed testID="consents-error" onRetry={() => void consents.refetch()} />
      ) : (
        <View testID="consents-list">
          {visibleConsents(list, config.HIDDEN_CONSENT_ID).map((consent) => (
            <Accordion
              key={consent.consentId}
              testID={`consent-${consent.consentId}`}
              type="hasIcon"
              header={consent.title}
              body={withLineBreaks(consent.description)}
              rightContent={
                <Toggle
                  testID={`consent-toggle-${consent.consentId}`}
                  accessibilityLabel={consent.title}
                  isToggled={consent.isSelected}
                  setToggle={() => void update(consent)}
                  activeIcon={<Knob />}
                  inActiveIcon={<Knob />}
                  style={{ backgroundColor: trackColor(consent.isSelected) }}
                />
              }
            />
          ))}
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  skeleton: { alignItems: 'center', gap: 10, paddingTop: 10 },
  glow: {
    textShadowColor: 'rgba(255,255,255,0.9)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 8,
  },
});
