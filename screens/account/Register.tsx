/*
 * Runs registration as one form spread over four steps: e-mail with consent, password, personal
 * data, vehicle. A press on the button validates the form for the current step, then goOn checks
 * what the fields alone can't tell and either moves on or sends the sign-up. An invitation fills
 * in names and e-mail and supplies the vehicle, so it ends at step 3. The form, step and calling
 * code live here because the step components are unmounted as the owner moves, and useSignUp gets
 * setStep so that it can change the step as well.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type ScrollView } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Vehicle } from '@/backend/records';
import { AuthServices } from '@/backend/services/AuthServices';
import { useKeyboard } from '@/navigation/frame/useKeyboard';
import { useAuthNavigation, useAuthRoute } from '@/navigation/routing/types';
import type { TranslationKey } from '@/state/i18n';
import { useFormKit } from '@/state/useFormKit';
import { useIsDark } from '@/state/useIsDark';
import { Button } from '@/ui/Button';
import type { PhoneInputHandle } from '@/ui/Input';
import { VehicleSearch, type VehicleSearchHandle } from '@/ui/VehicleSearch';

import { AccountScreen } from './AccountScreen';
import { EMPTY_FORM, registerSchema, type RegisterForm, type Step } from './registerForm';
import { RegisterProgress } from './RegisterProgress';
import { EmailStep, PasswordStep, PersonalStep } from './RegisterSteps';
import TermsAndPolicy from './TermsAndPolicy';
import { useInvitation } from './useInvitation';
import { useRegisterConsent } from './useRegisterConsent';
import { useSignUp } from './useSignUp';

/**
 * Exported so that the test can wait relative to it.
 */
export const KEYBOARD_SCROLL_DELAY_MS = 300;

export default function Register() {
  const { t } = useTranslation();
  const { colors } = useIsDark();
  const navigation = useAuthNavigation();
  const { params } = useAuthRoute<'Register'>();
  const { isKeyboardVisible } = useKeyboard();
  const { useSchemaForm, firstErrorKey } = useFormKit();

  const [step, setStep] = useState<Step>(1);
  // Drives only whether the button is enabled; on submit the vehicle is read from searchRef.
  const [vehicleFound, setVehicleFound] = useState(false);
  // Held without the plus: 45 and 20123456 are sent as +4520123456.
  const [callingCode, setCallingCode] = useState('45');
  const consent = useRegisterConsent();
  const { signUp, busy, setBusy } = useSignUp(setStep);

  const screenRef = useRef<ScrollView>(null);
  const phoneRef = useRef<PhoneInputHandle>(null);
  const searchRef = useRef<VehicleSearchHandle>(null);
  // Lets the beforeRemove listener, registered once per navigation object, read the current step
  // instead of the one from its first render.
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);

  const { control, handleSubmit, setValue } = useSchemaForm(registerSchema, {
    defaultValues: EMPTY_FORM,
    context: { step, isValidNumber: (n) => phoneRef.current?.isValidNumber(n) ?? false },
  });

  const invitation = useInvitation(params?.data?.id, (invited) => {
    setValue('firstName', invited.firstName);
    setValue('lastName', invited.lastName);
    setValue('email', invited.email);
  });

  useEffect(() => {
    void consent.load();
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back rule: every way back (header, system back key, browser back) walks the steps first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Step 1 lets the removal happen, which also lets the replace to Login below go through.
        if (stepRef.current === 1) return;
        event.preventDefault();
        setStep((s) => (s > 1 ? ((s - 1) as Step) : s));
      }),
    [navigation],
  );

  useEffect(() => {
    // The cleanup cancels a pending scroll when the keyboard hides or the step changes within the
    // delay.
    if (!isKeyboardVisible || step !== 4) return;
    const timer = setTimeout(
      () => screenRef.current?.scrollToEnd({ animated: true }),
      KEYBOARD_SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [isKeyboardVisible, step]);

  const topToast = (key: TranslationKey) =>
    Toast.show({ type: 'error', text1: t(key), position: 'top' });

  const send = (form: RegisterForm, vehicleId: string) =>
    signUp({
      form,
      vehicleId,
      callingCode,
      consentIds: consent.given && consent.consent ? [consent.consent.consentId] : [],
      invited: invitation !== null,
    });

  // The step's fields have passed their checks.
  const goOn = async (form: RegisterForm) => {
    if (step === 1) {
      setBusy(true);
      // Asked before the consent checks, so a member is sent to Login even with the box unticked.
      // A failed check doesn't stop the registration.
      const status = await AuthServices.checkIsExist(form.email);
      setBusy(false);
      if (status.ok && status.value.customerType === 'Member') {
        Toast.show({ type: 'error', text1: t('signup.haveAccount') });
        navigation.replace('Login', { prefill: { email: form.email } });
        return;
      }
      // Comes before the next check, since an owner can't tick a consent that didn't load.
      if (!consent.consent) return topToast('common.generalErrorMessage');
      if (!consent.given) return topToast('signup.acceptingConsent');
      setStep(2);
    } else if (step === 2) {
      setStep(3);
    } else if (step === 3) {
      if (invitation) {
        await send(form, invitation.vehicleId);
        return;
      }
      // The search mounts empty each time step 4 opens, so a vehicle found on an earlier visit
      // must not keep the button enabled.
      setVehicleFound(false);
      setStep(4);
    } else {
      // Null stands for no result and "error" for a failed search; both ask for a vehicle. This
      // also catches a failed search made after a successful one.
      const outcome = searchRef.current?.getVehicle() ?? null;
      if (outcome === null || outcome === 'error') {
        return topToast('common.validation.vehicleRequired');
      }
      await send(form, outcome.vehicleId);
    }
  };

  const refuse = (errors: FieldErrors<RegisterForm>) => {
    const problem = firstErrorKey(errors);
    if (problem) topToast(problem);
  };

  const next = () => {
    // Busy covers the account check as well as the sign-up, so a second press can't start a
    // parallel request.
    if (busy) return;
    void handleSubmit(goOn, refuse)();
  };

  // Kept stable across renders because it is passed down to VehicleSearch; an empty string means
  // no vehicle.
  const onSearch = useCallback((outcome: '' | Vehicle) => setVehicleFound(outcome !== ''), []);
  const blocked = step === 4 && !vehicleFound;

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
      <RegisterProgress step={step} />
      <View style={styles.content}>
        {step === 1 ? (
          <EmailStep control={control} invited={invitation !== null} consent={consent.props} />
        ) : null}
        {step === 2 ? <PasswordStep control={control} /> : null}
        {step === 3 ? (
          <PersonalStep
            control={control}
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
  content: { paddingHorizontal: 15, paddingTop: 10 },
  footer: { paddingHorizontal: 15 },
  button: { marginVertical: 20 },
});
