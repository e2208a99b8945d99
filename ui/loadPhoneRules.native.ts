import * as Rules from './phoneRules';

export type PhoneRules = typeof Rules;

// The whole bundle is on the device already.
export function loadPhoneRules(): Promise<PhoneRules> {
  return Promise.resolve(Rules);
}

export function loadedPhoneRules(): PhoneRules | null {
  return Rules;
}
