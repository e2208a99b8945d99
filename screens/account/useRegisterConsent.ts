import { useCallback, useState } from 'react';

import type { Result } from '@/backend/errors';
import type { Consent } from '@/backend/records';
import { AuthServices } from '@/backend/services/AuthServices';

import type { RegisterConsentProps } from './RegisterConsent';

/** The sign-up consent: loaded when the screen opens, again on request after a failure. */
export function useRegisterConsent() {
  const [consent, setConsent] = useState<Consent | null>(null);
  const [failed, setFailed] = useState(false);
  const [cut, setCut] = useState(false);
  const [given, setGiven] = useState(false);

  const apply = useCallback((reply: Result<Consent[]>) => {
    const first = reply.ok ? reply.value.at(0) : undefined;
    // Without a consent to accept nobody can pass the first step, so a failure must be retryable.
    setFailed(!first);
    if (!first) return;
    setConsent(first);
    setCut(true);
  }, []);
  const load = useCallback(() => AuthServices.getConsent().then(apply), [apply]);

  const props: RegisterConsentProps = {
    consent,
    failed,
    reload: () => void load(),
    given,
    setGiven,
    cut,
    setCut,
  };
  return { consent, given, load, props };
}
