import { useState, type RefObject } from 'react';
import type { FieldErrors } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import Toast from 'react-native-toast-message';

import type { Failure } from '@/backend/errors';
import type { Consent, ConsentChoice } from '@/backend/records';
import { ProfileServices } from '@/backend/services/ProfileServices';
import { freshConsents, invalidateConsents } from '@/state/queries/consents';
import { invalidateProfile, storeProfile } from '@/state/queries/profile';
import { useFormKit } from '@/state/useFormKit';
import { writeFailureText } from '@/state/writeFailure';
import type { PhoneInputHandle } from '@/ui/Input';
import { callingCodeOf } from '@/ui/phoneCountries';

import { formOf, keepsForeignPhone, savedForm, updateBody, type ProfileForm } from './profileForm';
import { reconfirmConsents } from './reconfirmConsents';
import type { useProfileForm } from './useProfileForm';
import { useAlive } from './useSignOut';

function errorToast(text: string) {
  Toast.show({ type: 'error', text1: text });
}

/**
 * Saving the profile: the form's checks, then, for a new mobile number while a consent is
 * given, the question whether to re-confirm the consents. A failed save keeps what was typed.
 */
export function useProfileSave(
  profile: ReturnType<typeof useProfileForm>,
  phoneRef: RefObject<PhoneInputHandle | null>,
) {
  const { t } = useTranslation();
  const { firstErrorKey } = useFormKit();
  const alive = useAlive();
  const [saving, setSaving] = useState(false);
  const [consents, setConsents] = useState<Consent[]>([]);
  const [consentOpen, setConsentOpen] = useState(false);
  const { form, loaded, setLoaded, phoneRules, country } = profile;
  const { handleSubmit, getValues, reset } = form;

  const doSave = async () => {
    // Both are set together once the profile has loaded.
    const rules = phoneRules.current;
    if (!loaded || !rules) return;
    setSaving(true);
    const values = getValues();
    const stored = keepsForeignPhone(values, loaded) ? loaded.storedPhone : null;
    const callingCode = phoneRef.current?.getCallingCode() ?? callingCodeOf(country);
    const body = updateBody(values, callingCode, stored);
    const reply = await ProfileServices.update(body);
    if (!alive.current) return;
    if (!reply.ok) {
      // The save may have been made although its reply was lost: the held profile is read back
      // (the greeting, the help page), the form keeps what was typed.
      void invalidateProfile();
      errorToast(t(writeFailureText(reply)));
      setSaving(false);
      return;
    }
    const next = savedForm(values, body);
    reset(next);
    setLoaded({ ...formOf(reply.value, rules), form: next });
    storeProfile(reply.value);
    Toast.show({ type: 'success', text1: t('profile.profileUpdated') });
    setSaving(false);
  };

  const checkActiveConsent = async () => {
    const reply = await freshConsents();
    if (!alive.current) return;
    if (!reply.ok) {
      errorToast(t(writeFailureText(reply)));
      return;
    }
    setConsents(reply.value);
    if (reply.value.some((consent) => consent.isSelected)) setConsentOpen(true);
    else void doSave();
  };

  const refuse = (errors: FieldErrors<ProfileForm>) => {
    const problem = firstErrorKey(errors);
    if (problem) errorToast(t(problem));
  };

  const save = () => {
    if (!loaded || saving) return;
    void handleSubmit(({ phone }) => {
      if (phone === loaded.form.phone) void doSave();
      else void checkActiveConsent();
    }, refuse)();
  };

  const reAssignConsents = () => {
    setConsentOpen(false);
    let failure: Failure | undefined;
    const post = async (choice: ConsentChoice) => {
      const reply = await ProfileServices.postConsents(choice);
      if (!reply.ok) failure = reply;
      return reply;
    };
    void reconfirmConsents(consents, post).then((restored) => {
      // What the pairs left is read back for the consent screen.
      void invalidateConsents();
      if (!restored && alive.current) errorToast(t(writeFailureText(failure)));
    });
    void doSave();
  };

  return { save, saving, consentOpen, setConsentOpen, reAssignConsents };
}
