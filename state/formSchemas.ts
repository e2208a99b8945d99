// Form schemas; reached only through the schemas chunk (backend/schemas.ts), never imported
// directly by a screen, so the validator stays out of the first web load.
import { check, minLength, object, pipe, rawCheck, string, type InferOutput } from 'valibot';

import type { TranslationKey } from './i18n';
import { EMAIL_FORMAT } from './useValidator';

// 8 to 64 characters, none of them a line break ("." never matches one).
const PASSWORD_PATTERN = /^.{8,64}$/;

// Messages are translation keys; the screen translates them when it draws them. An empty value
// is left to the first rule, so each field reports one rule at a time.
export const loginSchema = object({
  email: pipe(
    string(),
    minLength(1, 'common.validation.emailRequired' satisfies TranslationKey),
    check(
      (v) => v === '' || EMAIL_FORMAT.test(v),
      'common.validation.notValidEmail' satisfies TranslationKey,
    ),
  ),
  password: pipe(
    string(),
    minLength(1, 'common.validation.passwordRequired' satisfies TranslationKey),
    check(
      (v) => v === '' || PASSWORD_PATTERN.test(v),
      'common.validation.notValidPasswordLength' satisfies TranslationKey,
    ),
  ),
});

export type LoginForm = InferOutput<typeof loginSchema>;

/** A check by a screen's own rule, which answers the key of the first check failed, or null. */
export function rule<T>(answer: (value: T) => TranslationKey | null) {
  return rawCheck<T>(({ dataset, addIssue }) => {
    if (!dataset.typed) return;
    const key = answer(dataset.value);
    if (key !== null) addIssue({ message: key });
  });
}

/** A text field checked by a screen's own rule. */
export function ruled(answer: (value: string) => TranslationKey | null) {
  return pipe(string(), rule(answer));
}
