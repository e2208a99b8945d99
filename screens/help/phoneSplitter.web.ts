// The phone library lives in the phone field's chunk; the form borrows it only when used.
import type { PhoneSplitter } from './helpRules';

export async function loadPhoneSplitter(): Promise<PhoneSplitter> {
  return (await import('@/ui/PhoneInput')).splitPhoneNumber;
}
