// A changed mobile number asks the backend to register every consent again: each one is sent
// flipped and then back. A pair whose second half fails would leave the owner's choice changed,
// so each consent is checked afterwards and its original value sent once more where needed.
import type { Result } from '@/backend/errors';
import type { Consent, ConsentChoice } from '@/backend/records';

export type PostConsent = (body: ConsentChoice) => Promise<Result<Consent[]>>;

function holds(reply: Result<Consent[]>, consent: Consent): boolean {
  if (!reply.ok) return false;
  const now = reply.value.find((c) => c.consentId === consent.consentId);
  return now !== undefined && now.isSelected === consent.isSelected;
}

async function reconfirmOne(consent: Consent, post: PostConsent): Promise<boolean> {
  const original = { consentId: consent.consentId, consentGiven: consent.isSelected };
  await post({ ...original, consentGiven: !consent.isSelected });
  if (holds(await post(original), consent)) return true;
  return holds(await post(original), consent);
}

/** Runs the pairs of all consents side by side; true when every consent ends as it was. */
export async function reconfirmConsents(list: Consent[], post: PostConsent): Promise<boolean> {
  const results = await Promise.all(
    list.map((consent) => reconfirmOne(consent, post).catch(() => false)),
  );
  return results.every(Boolean);
}
