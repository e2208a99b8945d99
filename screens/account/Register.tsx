import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import { ERROR, isErrorValue, type Result } from '@/backend/errors';
import type { Consent, Invitation, SignUpBody, Vehicle } from '@/backend/records';
import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/core/config';
import { useAuthNavigation, useAuthRoute } from '@/core/navigation/types';
import { useKeyboard } from '@/core/navigation/useKeyboard';
import { useAccount } from '@/core/useAccount';
import { useAnalysis } from '@/core/useAnalysis';
import { useIsDark } from '@/core/useIsDark';
import { useValidator } from '@/core/useValidator';
import { useWindowSize } from '@/core/windowSize';
import { Button } from '@/ui/Button';
import type { PhoneInputHandle } from '@/ui/Input';
import { VehicleSearch, type VehicleSearchHandle } from '@/ui/VehicleSearch';
import type { Translate, TranslationKey } from '@/core/i18n';

import {
  emailProblem,
  fullPhone,
  hasExtraPlus,
  passwordProblem,
  personalDataProblem,
  refusedFieldStep,
  trimmedForm,
} from './accountRules';
import {
  EMPTY_FORM,
  EmailStep,
  PasswordStep,
  PersonalStep,
  type RegisterForm,
} from './RegisterSteps';
import { AccountScreen } from './AccountScreen';
import TermsAndPolicy from './TermsAndPolicy';

export const KEYBOARD_SCROLL_DELAY_MS = 300;

type Step = 1 | 2 | 3 | 4;

function topToast(key: TranslationKey, t: Translate) {
  Toast.show({ type: 'error', text1: t(key), position: 'top' });
}

export default function Register() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const { W } = useWindowSize();
  const navigation = useAuthNavigation();
  const { params } = useAuthRoute<'Register'>();
  const rules = useValidator();
  const { login } = useAccount();
  const { log } = useAnalysis();
  const { isKeyboardVisible } = useKeyboard();

  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [step, setStep] = useState<Step>(1);
  const [consentGiven, setConsentGiven] = useState(false);
  const [busy, setBusy] = useState(false);
  const [consent, setConsent] = useState<Consent | null>(null);
  const [consentFailed, setConsentFailed] = useState(false);
  const [consentCut, setConsentCut] = useState(false);
  const [vehicleFound, setVehicleFound] = useState(false);
  const [invitation, setInvitation] = useState<Invitation | null>(null);
  const [callingCode, setCallingCode] = useState('45');

  // Set once the account exists: pressing again must only sign in, never sign up twice.
  const signedUpAs = useRef<{ email: string; password: string } | null>(null);
  const screenRef = useRef<ScrollView>(null);
  const phoneRef = useRef<PhoneInputHandle>(null);
  const searchRef = useRef<VehicleSearchHandle>(null);
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const setField = useCallback(
    (field: keyof RegisterForm) => (value: string) => setForm((f) => ({ ...f, [field]: value })),
    [],
  );

  const applyConsent = useCallback((reply: Result<Consent[]>) => {
    const first = isErrorValue(reply) ? undefined : reply[0];
    // Without a consent to accept nobody can pass the first step, so a failure must be retryable.
    setConsentFailed(!first);
    if (!first) return;
    setConsent(first);
    setConsentCut(true);
  }, []);
  const loadConsent = useCallback(
    () => AuthServices.getConsent().then(applyConsent),
    [applyConsent],
  );

  useEffect(() => {
    const id = params?.data?.id;
    if (id) {
      let refused = false;
      // A service settles with an error value on failure; it never rejects.
      void AuthServices.getInvitedUser(id, (kind) => (refused = kind === 'refused')).then(
        (reply) => {
          if (isErrorValue(reply)) {
            // A used or unknown invitation is refused; anything else is a failure to say so.
            Toast.show({
              type: 'error',
              text1: t(refused ? 'signup.invitationInvalid' : 'common.generalErrorMessage'),
            });
            navigation.popTo('Intro');
            return;
          }
          setInvitation(reply);
          setForm((f) => ({
            ...f,
            firstName: reply.firstName,
            lastName: reply.lastName,
            email: reply.email,
          }));
        },
      );
    }
    void loadConsent();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back rule: every way back (header, system back key, browser back) walks the steps first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (stepRef.current === 1) return;
        event.preventDefault();
        setStep((s) => (s > 1 ? ((s - 1) as Step) : s));
      }),
    [navigation],
  );

  useEffect(() => {
    if (!isKeyboardVisible || step !== 4) return;
    const timer = setTimeout(
      () => screenRef.current?.scrollToEnd({ animated: true }),
      KEYBOARD_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [isKeyboardVisible, step]);

  const signInAfterSignUp = async (email: string, password: string) => {
    const pair = await AuthServices.signIn({ email, password });
    if (isErrorValue(pair)) {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
      return;
    }
    await login(pair);
  };

  const signUp = async (vehicleId: string) => {
    const done = signedUpAs.current;
    if (done) {
      setBusy(true);
      try {
        await signInAfterSignUp(done.email, done.password);
      } catch {
        Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
      } finally {
        setBusy(false);
      }
      return;
    }
    const sent = trimmedForm(form);
    const body: SignUpBody = {
      ...sent,
      vehicleId,
      phone: fullPhone(callingCode, sent.phone),
      consentIds: consentGiven && consent ? [consent.consentId] : [],
      source: 'app',
      marketId: config.MARKET_ID,
      brandId: config.BRAND_ID,
    };
    if (hasExtraPlus(body.phone)) {
      topToast('common.validation.invalidPhone', t);
      return;
    }
    setBusy(true);
    try {
      let refusedField: string | undefined;
      const reply = await AuthServices.signUp(body, (_kind, details) => {
        refusedField = details?.field;
      });
      if (reply === ERROR) {
        const refused = refusedFieldStep(refusedField);
        // Back to the step that asks for the refused field, unless an invitation fixed it.
        if (refused && !(invitation && refused.step === 4)) {
          Toast.show({
            type: 'error',
            text1: t('signup.fieldRefused', { field: t(refused.label) }),
            position: 'top',
          });
          setStep(refused.step);
        } else Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
        return;
      }
      signedUpAs.current = { email: sent.email, password: sent.password };
      log('signed_up', true);
      await signInAfterSignUp(sent.email, sent.password);
    } catch {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
    } finally {
      setBusy(false);
    }
  };

  const next = async () => {
    if (busy) return;
    if (step === 1) {
      const problem = emailProblem(form.email, rules);
      if (problem) return topToast(problem, t);
      setBusy(true);
      const status = await AuthServices.checkIsExist(form.email);
      setBusy(false);
      if (!isErrorValue(status) && status.customerType === 'Member') {
        Toast.show({ type: 'error', text1: t('signup.haveAccount') });
        navigation.replace('Login', { prefill: { email: form.email } });
        return;
      }
      if (!consent) return topToast('common.generalErrorMessage', t);
      if (!consentGiven) return topToast('signup.acceptingConsent', t);
      setStep(2);
      return;
    }
    if (step === 2) {
      const problem = passwordProblem(form.password);
      if (problem) return topToast(problem, t);
      setStep(3);
      return;
    }
    if (step === 3) {
      const isValidNumber = (n: string) => phoneRef.current?.isValidNumber(n) ?? false;
      const problem = personalDataProblem(form, rules, isValidNumber);
      if (problem) return topToast(problem, t);
      if (invitation) {
        await signUp(invitation.vehicleId);
        return;
      }
      setVehicleFound(false);
      setStep(4);
      return;
    }
    const outcome = searchRef.current?.getVehicle() ?? null;
    if (outcome === null || outcome === 'error') {
      return topToast('common.validation.vehicleRequired', t);
    }
    await signUp(outcome.vehicleId);
  };

  const onSearch = useCallback((outcome: '' | Vehicle) => setVehicleFound(outcome !== ''), []);
  const blocked = step === 4 && !vehicleFound;
  const consentProps = {
    consent,
    failed: consentFailed,
    reload: () => void loadConsent(),
    given: consentGiven,
    setGiven: setConsentGiven,
    cut: consentCut,
    setCut: setConsentCut,
  };

  return (
    <AccountScreen
      screenRef={screenRef}
      outOfScrollView={
        <View style={styles.footer}>
          {step === 1 ? <TermsAndPolicy /> : null}
          <Button
            type="default"
            text={t(step === 4 ? 'common.signup' : 'common.next')}
            action={next}
            loading={busy}
            loadingColor={colors.background}
            disabled={blocked}
            style={[
              styles.button,
              { backgroundColor: blocked ? colors.gray.default : colors.base },
            ]}
            testID="register-next"
          />
        </View>
      }
    >
      <View
        style={[
          styles.progress,
          { width: W, borderColor: colors.border, backgroundColor: colors.border },
        ]}
        testID="register-progress"
        accessibilityRole="progressbar"
        accessibilityLabel={`${t('common.signup')} ${step}/4`}
        accessibilityValue={{ min: 0, max: 4, now: step }}
      >
        <View style={[styles.fill, { width: (W * step) / 4, backgroundColor: colors.base }]} />
      </View>
      <View style={styles.content}>
        {step === 1 ? (
          <EmailStep
            form={form}
            setField={setField}
            invited={invitation !== null}
            consent={consentProps}
          />
        ) : null}
        {step === 2 ? <PasswordStep form={form} setField={setField} /> : null}
        {step === 3 ? (
          <PersonalStep
            form={form}
            setField={setField}
            callingCode={callingCode}
            setCallingCode={setCallingCode}
            phoneRef={phoneRef}
          />
        ) : null}
        {step === 4 ? (
          <View testID="register-step-4">
            <VehicleSearch ref={searchRef} update={onSearch} isRegister />
          </View>
        ) : null}
      </View>
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  progress: { height: 6, borderWidth: 1, marginTop: 10, marginBottom: 20 },
  fill: { height: '100%' },
  content: { paddingHorizontal: 15, paddingTop: 10 },
  footer: { paddingHorizontal: 15 },
  button: { marginVertical: 20 },
});
