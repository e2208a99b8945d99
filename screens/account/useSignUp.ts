import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import type { SignUpBody } from '@/backend/records';
import { AuthServices } from '@/backend/services/AuthServices';
import { config } from '@/platform/config';
import { useAccount } from '@/state/useAccount';
import { useAnalysis } from '@/state/useAnalysis';
import { OFFLINE_TRY_AGAIN, writeFailureText } from '@/state/writeFailure';

import { fullPhone, hasExtraPlus, refusedFieldStep, trimmedForm } from './accountRules';
import type { RegisterForm, Step } from './registerForm';

export interface SignUpRequest {
  form: RegisterForm;
  vehicleId: string;
  callingCode: string;
  consentIds: string[];
  /** An invitation names the vehicle, so a refused vehicle cannot send the owner back to it. */
  invited: boolean;
}

/**
 * The sign-up and the sign-in that follows it. Once the account exists, pressing again only
 * signs in, never signs up twice. A refused field takes the owner back to its step.
 */
export function useSignUp(goToStep: (step: Step) => void) {
  const { t } = useTranslation();
  const { login } = useAccount();
  const { log } = useAnalysis();
  const [busy, setBusy] = useState(false);
  const signedUpAs = useRef<{ email: string; password: string } | null>(null);
  const general = () => Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });

  const signIn = async (email: string, password: string) => {
    const pair = await AuthServices.signIn({ email, password });
    if (!pair.ok) {
      Toast.show({ type: 'error', text1: t(writeFailureText(pair, undefined, OFFLINE_TRY_AGAIN)) });
      return;
    }
    await login(pair.value);
  };

  const signUp = async ({ form, vehicleId, callingCode, consentIds, invited }: SignUpRequest) => {
    const done = signedUpAs.current;
    if (done) {
      setBusy(true);
      try {
        await signIn(done.email, done.password);
      } catch {
        general();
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
      consentIds,
      source: 'app',
      marketId: config.MARKET_ID,
      brandId: config.BRAND_ID,
    };
    if (hasExtraPlus(body.phone)) {
      Toast.show({ type: 'error', text1: t('common.validation.invalidPhone'), position: 'top' });
      return;
    }
    setBusy(true);
    try {
      const reply = await AuthServices.signUp(body);
      // Only a reply is a sign-up: a refusal (422) or no answer leaves the owner on this step.
      if (!reply.ok) {
        const refused = refusedFieldStep(reply.details.field);
        // Back to the step that asks for the refused field, unless an invitation fixed it.
        if (refused && !(invited && refused.step === 4)) {
          Toast.show({
            type: 'error',
            text1: t('signup.fieldRefused', { field: t(refused.label) }),
            position: 'top',
          });
          goToStep(refused.step);
        } else Toast.show({ type: 'error', text1: t(writeFailureText(reply)) });
        return;
      }
      signedUpAs.current = { email: sent.email, password: sent.password };
      log('signed_up', true);
      await signIn(sent.email, sent.password);
    } catch {
      general();
    } finally {
      setBusy(false);
    }
  };

  return { signUp, busy, setBusy };
}
