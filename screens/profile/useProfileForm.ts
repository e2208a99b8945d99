import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import { freshProfile } from '@/state/queries/profile';
import { useFormKit } from '@/state/useFormKit';
import type { PhoneInputHandle } from '@/ui/Input';
import { loadPhoneRules, type PhoneRules } from '@/ui/loadPhoneRules';
import { countryFromCallingCode } from '@/ui/phoneCountries';

import {
  formOf,
  keepsForeignPhone,
  profileSchema,
  type LoadedProfile,
  type ProfileForm,
} from './profileForm';

const EMPTY_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  phone: '',
  postcode: '',
  dateOfBirth: null,
};

/**
 * The profile form, filled from the profile read afresh each time the screen opens. The phone
 * field's number rules split the loaded number, so the form shows once they and the profile are
 * in; until the web build's phone field has loaded, its rules come from the preselected country.
 */
export function useProfileForm(phoneRef: RefObject<PhoneInputHandle | null>) {
  const { t } = useTranslation();
  const { useSchemaForm } = useFormKit();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loaded, setLoaded] = useState<LoadedProfile | null>(null);
  const phoneRules = useRef<PhoneRules | null>(null);

  const country = countryFromCallingCode(loaded?.phone.countryCode);
  const form = useSchemaForm(profileSchema, {
    defaultValues: EMPTY_FORM,
    context: {
      isValidNumber: (national) =>
        phoneRef.current?.isValidNumber(national) ??
        phoneRules.current?.isValidNationalNumber(national, country) ??
        false,
      keepsStoredPhone: (phone) =>
        loaded !== null && keepsForeignPhone({ ...loaded.form, phone }, loaded),
    },
  });
  const { reset } = form;

  const getProfile = useCallback(async () => {
    const [reply, rules] = await Promise.all([freshProfile(), loadPhoneRules().catch(() => null)]);
    if (!alive.current) return;
    if (!reply.ok || !rules) {
      Toast.show({ type: 'error', text1: t('common.generalErrorMessage') });
      setLoadFailed(true);
      setLoading(false);
      return;
    }
    phoneRules.current = rules;
    const next = formOf(reply.value, rules);
    // The fields take their text before they show: the phone field reads it only at the start.
    reset(next.form);
    setLoaded(next);
    setLoading(false);
  }, [t, reset]);

  // The first render already shows the skeleton.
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

  return { form, loading, loadFailed, loaded, setLoaded, phoneRules, country, retry };
}
