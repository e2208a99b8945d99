// The phone library comes in a chunk of its own; the form borrows it only when used.
import { loadPhoneRules } from '@/ui/loadPhoneRules';

import type { PhoneSplitter } from './helpRules';

export async function loadPhoneSplitter(): Promise<PhoneSplitter> {
  return (await loadPhoneRules()).splitPhoneNumber;
}
