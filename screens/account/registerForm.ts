// The sign-up form: its values and its checks, one step at a time with the steps' own rules.
import type { FormSchema } from '@/state/formKit';
import { isEmail, isEmpty } from '@/state/useValidator';

import { emailProblem, passwordProblem, personalDataProblem } from './accountRules';

export interface RegisterForm {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  postcode: string;
}

export const EMPTY_FORM: RegisterForm = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  phone: '',
  postcode: '',
};

export type Step = 1 | 2 | 3 | 4;

/** What the checks ask of the screen: the step to check, the phone field's number rules. */
export interface RegisterChecks {
  step: Step;
  isValidNumber(national: string): boolean;
}

const rules = { isEmail, isEmpty };

/** Only the step's own fields are checked; the vehicle of the last step is not a form field. */
export const registerSchema: FormSchema<RegisterForm, RegisterChecks> = (
  v,
  { step, isValidNumber },
) =>
  v.pipe(
    v.object({
      email: v.string(),
      password: v.string(),
      firstName: v.string(),
      lastName: v.string(),
      phone: v.string(),
      postcode: v.string(),
    }),
    v.rule<RegisterForm>((form) => {
      if (step === 1) return emailProblem(form.email, rules);
      if (step === 2) return passwordProblem(form.password);
      if (step === 3) return personalDataProblem(form, rules, isValidNumber);
      return null;
    }),
  );
