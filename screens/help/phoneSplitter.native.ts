// The phones carry the whole bundle: the phone library is at hand.
import { splitPhoneNumber } from '@/ui/phoneRules';

import type { PhoneSplitter } from './helpRules';

export async function loadPhoneSplitter(): Promise<PhoneSplitter> {
  return splitPhoneNumber;
}
