// An activation or password-change link opened while signed in cannot act (it belongs to the
// signed-out screens): say why instead of only showing the home.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import type { TranslationKey } from '@/state/i18n';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { takeAccountLink, useCurrentLink } from './accountLinks';

const WHY: Record<'Register' | 'ResetPassword', TranslationKey> = {
  Register: 'signup.activationWhileSignedIn',
  ResetPassword: 'signup.passwordChangeWhileSignedIn',
};

export function AccountLinkNotice() {
  const { t } = useTranslation();
  const link = useCurrentLink();
  const [why, setWhy] = useState<TranslationKey | null>(null);

  useEffect(() => {
    const target = takeAccountLink(link);
    // Only once the link has been read: a link already acted on is never told again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (target) setWhy(WHY[target.route]);
  }, [link]);

  return (
    <Popup
      show={why !== null}
      setShow={(show) => !show && setWhy(null)}
      onSubmit={() => setWhy(null)}
      submitText={t('common.ok')}
      noCancel
      testID="account-link-notice"
      content={
        why ? (
          <Text style={styles.text} testID="account-link-notice-text">
            {t(why)}
          </Text>
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  text: { paddingHorizontal: 20, fontSize: 14 },
});
