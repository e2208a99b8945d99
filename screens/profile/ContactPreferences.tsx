import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { isErrorValue } from '@/backend/errors';
import type { Consent } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { config } from '@/core/config';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation } from '@/core/navigation/types';
import { useIsDark } from '@/core/useIsDark';
import { useWindowSize } from '@/core/windowSize';
import { setRuntime } from '@/core/useRuntimeStore';
import { Accordion } from '@/ui/Accordion';
import { Skeleton } from '@/ui/Skeleton';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Toggle } from '@/ui/Toggle';

import { LoadFailed } from './LoadFailed';
import { setConsent, flipConsent, visibleConsents, withLineBreaks } from './preferenceLists';

const SKELETON_BARS = [0, 1, 2];

function consentsOf(reply: unknown): Consent[] | null {
  return !isErrorValue(reply) && Array.isArray(reply) ? (reply as Consent[]) : null;
}

function Knob() {
  return <MaterialCommunityIcons name="circle" size={35} color="#fff" style={styles.glow} />;
}

export default function ContactPreferences() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { isDark, colors } = useIsDark();
  const { W, H } = useWindowSize();
  const [list, setList] = useState<Consent[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const alive = useRef(true);

  const get = useCallback(async () => {
    setLoading(true);
    setLoadFailed(false);
    const reply = consentsOf(await ProfileServices.getConsents());
    if (!alive.current) return;
    if (reply) {
      setList(reply);
      setRuntime({ consents: reply });
    } else {
      setLoadFailed(true);
    }
    setLoading(false);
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

  const update = async (consent: Consent) => {
    const consentGiven = !consent.isSelected;
    // The switch moves at once; the reply says what holds afterwards.
    setList((shown) => flipConsent(shown, consent.consentId));
    const reply = consentsOf(
      await ProfileServices.postConsents({ consentId: consent.consentId, consentGiven }),
    );
    if (!alive.current) return;
    if (reply) {
      setList(reply);
      setRuntime({ consents: reply });
    } else {
      // Refused: the switch goes back to what the backend still holds.
      setList((shown) => setConsent(shown, consent.consentId, !consentGiven));
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    }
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
        </View>
      ) : loadFailed ? (
        <LoadFailed testID="consents-error" onRetry={() => void get()} />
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
