import { Fragment, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { EMPTY_REPLY, isErrorValue } from '@/backend/errors';
import type { Consent } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { formatDate, getColorOpacity } from '@/core/Constants';
import { Screen } from '@/core/navigation/Screen';
import { useAppNavigation } from '@/core/navigation/types';
import { freshConsents, invalidateConsents } from '@/core/queries/consents';
import { queryKeys } from '@/core/queries/keys';
import { freshProfile, invalidateProfile, storeProfile, useProfile } from '@/core/queries/profile';
import { WELCOME_TOAST_OFFSET } from '@/core/toastLooks';

import { useAccount } from '@/core/useAccount';
import { useIsDark } from '@/core/useIsDark';
import { useWindowSize, useWindowStyles, type WindowSize } from '@/core/windowSize';
import { initGlobal } from '@/core/useRuntimeStore';
import { Button } from '@/ui/Button';
import { CustomIcon } from '@/ui/CustomIcon';
import { Input, type PhoneInputHandle } from '@/ui/Input';
import { loadPhoneRules, type PhoneRules } from '@/ui/loadPhoneRules';
import { callingCodeOf, countryFromCallingCode } from '@/ui/phoneCountries';
import { Popup } from '@/ui/Popup';
import { Skeleton } from '@/ui/Skeleton';
import { SlowLoad } from '@/ui/SlowNotice';
import { MaterialCommunityIcons } from '@/ui/StockIcons';
import { Text } from '@/ui/Text';

import { BirthDatePicker } from './BirthDatePicker';
import { EditEmail, type EditEmailHandle, type EmailStep } from './EditEmail';
import { EditPassword, type EditPasswordHandle } from './EditPassword';
import {
  calendarDay,
  firstProblem,
  formOf,
  isDirty,
  keepsForeignPhone,
  savedForm,
  updateBody,
  type LoadedProfile,
  type ProfileForm,
} from './profileForm';
import { COMMAND_FAILURE_TEXT, commandFailure, type CommandFailure } from './commandFailure';
import { isValidEmail } from './patternRules';
import { reconfirmConsents } from './reconfirmConsents';
import { SwipeToConfirm } from './SwipeToConfirm';

const EMPTY_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  phone: '',
  postcode: '',
  dateOfBirth: null,
};

type TextField = 'firstName' | 'lastName' | 'phone' | 'postcode';

const NAME_FIELDS = [
  { field: 'firstName', testID: 'profile-first-name', label: 'common.firstName' },
  { field: 'lastName', testID: 'profile-last-name', label: 'common.lastName' },
] as const;

function errorToast(text: string, top = false) {
  Toast.show({ type: 'error', text1: text, ...(top ? { position: 'top' as const } : {}) });
}

export default function Profile() {
  const navigation = useAppNavigation();
  const { t, i18n } = useTranslation();
  const { isDark, colors } = useIsDark();
  const { W, H } = useWindowSize();
  const sized = useWindowStyles(sizedStyles);
  const { logout } = useAccount();
  const profileQuery = useProfile().query;
  const storedEmail = profileQuery.data?.email;

  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [baseline, setBaseline] = useState<ProfileForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const [consents, setConsents] = useState<Consent[]>([]);
  const [consentOpen, setConsentOpen] = useState(false);

  const [emailOpen, setEmailOpen] = useState(false);
  const [emailStep, setEmailStep] = useState<EmailStep>(1);
  const [emailBusy, setEmailBusy] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const [swipeShown, setSwipeShown] = useState(false);
  const [deleteDisabled, setDeleteDisabled] = useState(false);

  const phoneRef = useRef<PhoneInputHandle>(null);
  // The number rules split the loaded number, so the form shows once they and the profile are in.
  const phoneRules = useRef<PhoneRules | null>(null);
  const emailRef = useRef<EditEmailHandle>(null);
  const passwordRef = useRef<EditPasswordHandle>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const dirty = isDirty(form, baseline);
  const general = t('common.generalErrorMessage');

  const getProfile = useCallback(async () => {
    const [reply, rules] = await Promise.all([freshProfile(), loadPhoneRules().catch(() => null)]);
    if (!alive.current) return;
    if (isErrorValue(reply) || !rules) {
      errorToast(t('common.generalErrorMessage'));
      setLoadFailed(true);
      setLoading(false);
      return;
    }
    phoneRules.current = rules;
    const next = formOf(reply, rules);
    setLoaded(next);
    setForm(next.form);
    setBaseline(next.form);
    setLoading(false);
  }, [t]);

  // Loaded each time the screen opens; the first render already shows the skeleton.
  useEffect(() => {
    // Sets state only once its request has answered, never during the effect itself.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void getProfile();
  }, [getProfile]);

  const retry = () => {
    setLoading(true);
    setLoadFailed(false);
    void getProfile();
  };

  const setField = (field: TextField) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  // Until the web build's phone field has loaded, its rules come from the preselected country.
  const country = countryFromCallingCode(loaded?.phone.countryCode);
  const isValidNumber = (national: string) =>
    phoneRef.current?.isValidNumber(national) ??
    phoneRules.current?.isValidNationalNumber(national, country) ??
    false;
  const callingCode = () => phoneRef.current?.getCallingCode() ?? callingCodeOf(country);

  const doSave = async () => {
    // Both are set together once the profile has loaded.
    const rules = phoneRules.current;
    if (!loaded || !rules) return;
    setSaving(true);
    const stored = keepsForeignPhone(form, loaded) ? loaded.storedPhone : null;
    const body = updateBody(form, callingCode(), stored);
    let offline = false;
    const reply = await ProfileServices.update(body, (kind) => (offline = kind === 'unreachable'));
    if (!alive.current) return;
    if (isErrorValue(reply)) {
      // The save may have been made although its reply was lost: the held profile is read back
      // (the greeting, the help page), the form keeps what was typed.
      void invalidateProfile();
      errorToast(offline ? t('common.notSavedOffline') : general);
      setSaving(false);
      return;
    }
    const next = savedForm(form, body);
    setForm(next);
    setBaseline(next);
    setLoaded({ ...formOf(reply, rules), form: next });
    storeProfile(reply);
    Toast.show({ type: 'success', text1: t('profile.profileUpdated') });
    setSaving(false);
  };

  const checkActiveConsent = async () => {
    const reply = await freshConsents();
    if (!alive.current) return;
    if (!reply) {
      errorToast(general);
      return;
    }
    setConsents(reply);
    if (reply.some((consent) => consent.isSelected)) setConsentOpen(true);
    else void doSave();
  };

  const save = () => {
    if (!loaded || saving) return;
    const problem = firstProblem(form, isValidNumber, keepsForeignPhone(form, loaded));
    if (problem) {
      errorToast(t(problem));
      return;
    }
    if (form.phone === baseline.phone) void doSave();
    else void checkActiveConsent();
  };

  const reAssignConsents = () => {
    setConsentOpen(false);
    void reconfirmConsents(consents, ProfileServices.postConsents).then((restored) => {
      // What the pairs left is read back for the consent screen.
      void invalidateConsents();
      if (!restored && alive.current) errorToast(general);
    });
    void doSave();
  };

  const signOut = async () => {
    initGlobal();
    await logout();
  };

  const closeEmail = () => {
    setEmailOpen(false);
    setEmailStep(1);
  };

  const handleOnSubmitEmail = async () => {
    const content = emailRef.current;
    if (!content || emailBusy) return;
    if (content.getSetp() === 1) {
      content.updateSetps(2);
      setEmailStep(2);
      return;
    }
    const newEmail = content.getNewEmail();
    if (!isValidEmail(newEmail)) {
      errorToast(t('common.validation.notValidEmail'), true);
      return;
    }
    setEmailBusy(true);
    let cause: CommandFailure = 'other';
    const reply = await ProfileServices.changeMail(newEmail, (kind, details) => {
      cause = commandFailure(kind, details, 'newEmail');
    });
    if (!alive.current) return;
    // Only a real answer is a change: "error_422" and a lost session are refusals too.
    if (isErrorValue(reply)) {
      errorToast(t(COMMAND_FAILURE_TEXT.email[cause]), true);
      setEmailBusy(false);
      return;
    }
    // Nothing has changed yet: the current mailbox confirms the change from the mailed link.
    Toast.show({ type: 'success', text1: t('profile.emailChangeConfirm'), position: 'top' });
    closeEmail();
    setEmailBusy(false);
    await signOut();
  };

  const handleOnCancelEmail = () => {
    if (emailRef.current?.getSetp() === 2) {
      emailRef.current.updateSetps(1);
      setEmailStep(1);
    } else {
      closeEmail();
    }
  };

  const handleOnSubmitPassword = async () => {
    if (passwordBusy) return;
    const body = passwordRef.current?.getPassword();
    if (!body) return;
    setPasswordBusy(true);
    let cause: CommandFailure = 'other';
    const reply = await ProfileServices.changePassword(body, (kind, details) => {
      cause = commandFailure(kind, details, 'oldPassword');
    });
    if (!alive.current) return;
    if (isErrorValue(reply)) {
      errorToast(t(COMMAND_FAILURE_TEXT.password[cause]), true);
      setPasswordBusy(false);
      return;
    }
    Toast.show({ type: 'success', text1: t('profile.passwordChangeSuccess'), position: 'top' });
    setPasswordOpen(false);
    setPasswordBusy(false);
    await signOut();
  };

  const openDeletion = () => {
    setSwipeShown(false);
    setDeleteOpen(true);
  };

  const deleteAccount = async () => {
    if (deleteDisabled) return;
    setDeleteDisabled(true);
    const reply = await ProfileServices.delete();
    if (!alive.current) return;
    if (reply === EMPTY_REPLY) {
      // Seen over the welcome screen the owner lands on, above its buttons.
      Toast.show({
        type: 'success',
        text1: t('profile.accountDeletedMsg'),
        bottomOffset: WELCOME_TOAST_OFFSET,
      });
      await signOut();
      return;
    }
    errorToast(general, true);
    setDeleteDisabled(false);
  };

  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Vehicles');

  const rule = { backgroundColor: getColorOpacity(colors.text, 0.1) };
  const icon = { color: colors.text };
  const day = calendarDay(form.dateOfBirth);
  const dayText = day ? formatDate(day, i18n.language) : '';
  const email = storedEmail ? storedEmail : t('common.email');

  const deletionLink =
    loading || loadFailed ? null : (
      <Pressable
        testID="profile-delete-link"
        accessibilityRole="button"
        accessibilityLabel={t('profile.deleteAccount')}
        onPress={openDeletion}
        style={styles.deleteLink}
      >
        {/* 60 % of the light theme's text on white falls short of a readable contrast. */}
        <Text
          center
          style={[styles.deleteText, { color: getColorOpacity(colors.text, isDark ? 0.6 : 0.7) }]}
        >
          {t('profile.deleteAccount')}
        </Text>
      </Pressable>
    );

  return (
    <Screen
      title={t('common.dropdown-menu.profile')}
      action={back}
      noTabs
      outOfScrollView={deletionLink}
    >
      <View style={[styles.body, sized.body]}>
        {loading ? (
          <View testID="profile-skeleton" style={styles.skeleton}>
            <Skeleton width={W * 0.3} height={H * 0.035} testID="profile-skeleton-title-1" />
            <Skeleton
              width={W * 0.9}
              height={H * 0.3}
              radius={0}
              testID="profile-skeleton-card-1"
            />
            <Skeleton width={W * 0.3} height={H * 0.035} testID="profile-skeleton-title-2" />
            <Skeleton
              width={W * 0.9}
              height={H * 0.2}
              radius={0}
              testID="profile-skeleton-card-2"
            />
            <SlowLoad
              loading={profileQuery.isFetching}
              records={[queryKeys.profile]}
              testID="profile-slow"
            />
          </View>
        ) : loadFailed ? (
          <View testID="profile-load-failed" style={[styles.failed, sized.failed]}>
            <Text
              center
              accessibilityRole="alert"
              style={[styles.failedText, { color: colors.error }]}
            >
              {general}
            </Text>
            <Button
              type="default"
              testID="profile-retry"
              text={t('vehicle.retry')}
              action={retry}
              style={styles.retry}
            />
          </View>
        ) : (
          <>
            <Text B accessibilityRole="header" style={styles.title}>
              {t('profile.personalInfo')}
            </Text>
            <View
              style={[styles.card, { backgroundColor: colors.card }]}
              testID="profile-details-card"
            >
              {NAME_FIELDS.map(({ field, testID, label }) => (
                <Fragment key={field}>
                  <Input
                    type="leftIcon"
                    testID={testID}
                    icon={
                      <CustomIcon
                        name="cutomer"
                        accessibilityLabel=""
                        style={[styles.icon, icon]}
                      />
                    }
                    placeholder={t(label)}
                    accessibilityLabel={t(label)}
                    value={form[field]}
                    setValue={setField(field)}
                    autoCapitalize="sentences"
                  />
                  <View style={[styles.rule, rule]} />
                </Fragment>
              ))}
              <Input
                type="phone"
                testID="profile-phone"
                icon={
                  <MaterialCommunityIcons
                    name="phone-outline"
                    size={22}
                    color={colors.text}
                    style={styles.phoneIcon}
                    aria-hidden
                  />
                }
                placeholder={t('common.phone')}
                accessibilityLabel={t('common.phone')}
                keyboardType="number-pad"
                value={form.phone}
                setValue={setField('phone')}
                countryCode={loaded?.phone.countryCode}
                inputRef={phoneRef}
              />
              <View style={[styles.rule, rule]} />
              <Input
                type="leftIcon"
                testID="profile-postcode"
                icon={<CustomIcon name="pin" accessibilityLabel="" style={[styles.icon, icon]} />}
                placeholder={t('common.postcode')}
                accessibilityLabel={t('common.postcode')}
                keyboardType="number-pad"
                value={form.postcode}
                setValue={setField('postcode')}
              />
              <View style={[styles.rule, rule]} />
              <Pressable
                testID="profile-birthdate"
                accessibilityRole="button"
                accessibilityLabel={
                  dayText ? `${t('profile.dateOfBitrh')}: ${dayText}` : t('profile.dateOfBitrh')
                }
                onPress={() => setPickerVisible(true)}
                style={styles.dateRow}
              >
                <CustomIcon name="calendar" accessibilityLabel="" style={[styles.icon, icon]} />
                <Text
                  testID="profile-birthdate-text"
                  style={[
                    styles.dateText,
                    { color: dayText ? colors.text : getColorOpacity(colors.text, 0.28) },
                  ]}
                >
                  {dayText || t('profile.dateOfBitrh')}
                </Text>
              </Pressable>
            </View>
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

            <Text B accessibilityRole="header" style={styles.title}>
              {t('profile.security')}
            </Text>
            <View style={[styles.card, { backgroundColor: colors.card }]}>
              <Pressable
                testID="profile-email-row"
                accessibilityRole="button"
                accessibilityLabel={`${t('profile.changeEmail')}: ${email}`}
                onPress={() => {
                  setEmailStep(1);
                  setEmailOpen(true);
                }}
                style={styles.securityRow}
              >
                <View style={styles.securityStart}>
                  <MaterialCommunityIcons
                    name="email-outline"
                    size={22}
                    color={colors.text}
                    aria-hidden
                  />
                  <Text lines={1} testID="profile-email" style={[styles.email, sized.email]}>
                    {email}
                  </Text>
                </View>
                <CustomIcon name="edit" accessibilityLabel="" style={[styles.rowIcon, icon]} />
              </Pressable>
              <View style={[styles.rule, rule]} />
              <Pressable
                testID="profile-password-row"
                accessibilityRole="button"
                accessibilityLabel={t('profile.changePassword')}
                onPress={() => setPasswordOpen(true)}
                style={styles.securityRow}
              >
                <View style={styles.securityStart}>
                  <CustomIcon name="lock" accessibilityLabel="" style={[styles.rowIcon, icon]} />
                  <Text style={[styles.email, sized.email]}>******</Text>
                </View>
                <CustomIcon name="edit" accessibilityLabel="" style={[styles.rowIcon, icon]} />
              </Pressable>
            </View>
          </>
        )}
      </View>

      <BirthDatePicker
        visible={pickerVisible}
        date={form.dateOfBirth}
        onConfirm={(picked) => {
          setPickerVisible(false);
          setForm((current) => ({ ...current, dateOfBirth: { kind: 'picked', day: picked } }));
        }}
        onCancel={() => setPickerVisible(false)}
      />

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

      <Popup
        testID="profile-email-dialog"
        show={emailOpen}
        setShow={(show) => (show ? setEmailOpen(true) : closeEmail())}
        accessibilityLabel={t('profile.changeEmail')}
        content={<EditEmail ref={emailRef} email={storedEmail ?? ''} loading={emailBusy} />}
        submitText={emailStep === 1 ? t('profile.changeEmail') : t('common.next')}
        cancelText={t('common.cancel')}
        onSubmit={() => void handleOnSubmitEmail()}
        onCancel={handleOnCancelEmail}
        loading={emailBusy}
      />

      <Popup
        testID="profile-password-dialog"
        show={passwordOpen}
        setShow={setPasswordOpen}
        accessibilityLabel={t('profile.changePassword')}
        content={<EditPassword ref={passwordRef} loading={passwordBusy} />}
        submitText={t('common.next')}
        cancelText={t('common.back')}
        onSubmit={() => void handleOnSubmitPassword()}
        loading={passwordBusy}
      />

      <Popup
        testID="profile-delete-dialog"
        show={deleteOpen}
        setShow={setDeleteOpen}
        accessibilityLabel={t('profile.deleteAccount')}
        noButtons={swipeShown}
        content={
          <View style={styles.deleteContent}>
            <Text style={styles.deleteConfirm} testID="profile-delete-text">
              {t('profile.deleteAccountConfirm')}
            </Text>
            {swipeShown ? (
              <SwipeToConfirm
                testID="profile-delete-swipe"
                // The dialog's buttons, focus included, have just gone: the rail takes it.
                autoFocus
                title={t('settings.swipeToDelete')}
                disabled={deleteDisabled}
                onSuccess={() => void deleteAccount()}
              />
            ) : null}
          </View>
        }
        submitText={t('profile.deleteAccount')}
        cancelText={t('common.cancel')}
        onSubmit={() => setSwipeShown(true)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { paddingBottom: 20 },
  skeleton: { gap: 14 },
  failed: { alignItems: 'center', gap: 10 },
  failedText: { fontSize: 14 },
  retry: { width: '50%' },
  title: { fontSize: 18, marginTop: 20, marginBottom: 10 },
  card: { paddingVertical: 4 },
  rule: { height: 1, marginHorizontal: 15 },
  icon: { fontSize: 22, marginLeft: 15 },
  rowIcon: { fontSize: 22 },
  phoneIcon: { marginLeft: 15 },
  dateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
  dateText: { fontSize: 14 },
  save: { marginTop: 16 },
  securityRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingLeft: 15,
    paddingRight: 15,
  },
  securityStart: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  email: { fontSize: 14 },
  dialogText: { fontSize: 18, paddingHorizontal: 20 },
  deleteContent: { paddingHorizontal: 20, gap: 20 },
  deleteConfirm: { fontSize: 20 },
  deleteLink: { paddingVertical: 14, alignSelf: 'center' },
  deleteText: { fontSize: 14, textDecorationLine: 'underline' },
});

const sizedStyles = ({ W, H }: WindowSize) =>
  StyleSheet.create({
    body: { paddingHorizontal: W * 0.05 },
    failed: { marginTop: H * 0.1 },
    email: { maxWidth: W * 0.6 },
  });
