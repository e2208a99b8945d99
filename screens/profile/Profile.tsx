/*
 * Shows one of three bodies, chosen by the state from useProfileForm: a skeleton while loading, a
 * retry after a failure, otherwise the editable details. The form's control goes down to
 * ProfileDetails, whose fields write back into it, and the watched values are compared with the
 * loaded ones so that the save button exists only while they differ. useProfileSave works on the
 * same profile object and supplies both the save action and the state of the consent dialog, whose
 * submit runs reAssignConsents.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/navigation/frame/Screen';
import { useAppNavigation } from '@/navigation/routing/types';
import { useFormKit } from '@/state/useFormKit';
import { useIsDark } from '@/state/useIsDark';
import { useWindowStyles, type WindowSize } from '@/state/windowSize';
import { Button } from '@/ui/Button';
import type { PhoneInputHandle } from '@/ui/Input';
import { Popup } from '@/ui/Popup';
import { Text } from '@/ui/Text';

import { DeleteAccount } from './DeleteAccount';
import { ProfileDetails } from './ProfileDetails';
import { isDirty } from './profileForm';
import { ProfileLoadFailed, ProfileSkeleton } from './ProfileLoading';
import { ProfileSecurity } from './ProfileSecurity';
import { useProfileForm } from './useProfileForm';
import { useProfileSave } from './useProfileSave';

export default function Profile() {
  const navigation = useAppNavigation();
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const sized = useWindowStyles(sizedStyles);
  const { useWatch } = useFormKit();
  // One handle shared by the form hook, the save hook and the phone field. It is null until
  // ProfileDetails mounts, so also during the skeleton and the failure view.
  const phoneRef = useRef<PhoneInputHandle>(null);

  const profile = useProfileForm(phoneRef);
  const { loading, loadFailed, loaded, retry } = profile;
  const { control } = profile.form;
  const { save, saving, consentOpen, setConsentOpen, reAssignConsents } = useProfileSave(
    profile,
    phoneRef,
  );
  // Takes the whole set of values, so an edit in any field renders the screen again and dirty is
  // worked out afresh.
  const form = useWatch({ control, compute: (values) => values });
  // The form is dirty while it differs from what was loaded or last saved.
  const dirty = loaded !== null && isDirty(form, loaded.form);

  // When the profile is the first screen of the stack there is nothing to go back to, so the back
  // action leads to Vehicles instead.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Vehicles');

  return (
    <Screen
      title={t('common.dropdown-menu.profile')}
      action={back}
      noTabs
      outOfScrollView={loading || loadFailed ? null : <DeleteAccount />}
    >
      <View style={[styles.body, sized.body]}>
        {loading ? (
          <ProfileSkeleton />
        ) : loadFailed ? (
          <ProfileLoadFailed onRetry={retry} />
        ) : (
          <>
            <Text B accessibilityRole="header" style={styles.title}>
              {t('profile.personalInfo')}
            </Text>
            <ProfileDetails
              control={control}
              countryCode={loaded?.phone.countryCode}
              phoneRef={phoneRef}
            />
            {dirty ? (
              <Button
                type="default"
                testID="profile-save"
                text={t('common.saveChanges')}
                action={save}
                loading={saving}
                loadingColor={colors.background}
                style={styles.save}
              />
            ) : null}
            <ProfileSecurity />
          </>
        )}
      </View>

      <Popup
        testID="profile-consent-dialog"
        show={consentOpen}
        setShow={setConsentOpen}
        accessibilityLabel={t('profile.permissions')}
        content={
          <Text style={styles.dialogText} testID="profile-consent-text">
            {t('profile.changeEmailPhone')}
          </Text>
        }
        submitText={t('common.next')}
        cancelText={t('common.cancel')}
        onSubmit={reAssignConsents}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  title: { fontSize: 18, marginTop: 20, marginBottom: 10 },
  save: { marginTop: 16 },
  dialogText: { fontSize: 18, paddingHorizontal: 20 },
});

/**
 * Leaves 5 % free on each side: a window 400 wide gets 20 left and right, and 360 for the content.
 */
const sizedStyles = ({ W }: WindowSize) =>
  StyleSheet.create({ body: { paddingHorizontal: W * 0.05 } });
