// Form schemas; reached only through the schemas chunk (backend/schemas.ts), never imported
// directly by a screen, so zod stays out of the first web load.
import * as z from 'zod/mini';

// 8 to 64 characters, none of them a line break ("." never matches one).
export const PASSWORD_PATTERN = /^.{8,64}$/;

const emailFormat = z.email();

// Messages are translation keys; the screen translates them when it draws them.
export const loginSchema = z.object({
  email: z.string().check(
    z.minLength(1, 'common.validation.emailRequired'),
    z.refine(
      (v) => v === '' || emailFormat.safeParse(v).success,
      'common.validation.notValidEmail',
    ),
  ),
  password: z.string().check(
    z.minLength(1, 'common.validation.passwordRequired'),
    z.refine(
      (v) => v === '' || PASSWORD_PATTERN.test(v),
      'common.validation.notValidPasswordLength',
    ),
  ),
});

export type LoginForm = z.infer<typeof loginSchema>;
