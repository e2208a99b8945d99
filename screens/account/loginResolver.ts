import { toNestErrors } from '@hookform/resolvers';
import type { FieldError, Resolver } from 'react-hook-form';

import { loadSchemas } from '@/backend/loadSchemas';

import type { LoginForm } from '@/core/formSchemas';

type Schemas = Awaited<ReturnType<typeof loadSchemas>>;

let schemas: Promise<Schemas> | null = null;

function load(): Promise<Schemas> {
  schemas ??= loadSchemas().catch((error: unknown) => {
    // A failed load is tried again at the next check.
    schemas = null;
    throw error;
  });
  return schemas;
}

/**
 * Checks the login form with its schema, loaded (with the validator) at the first check. Our own
 * few lines rather than the library's resolver, which would pull the validator into every
 * screen's shared chunk on web.
 */
export const loginResolver: Resolver<LoginForm> = async (values, _context, options) => {
  const { loginSchema, safeParse } = await load();
  const result = safeParse(loginSchema, values);
  if (result.success) return { values: result.output, errors: {} };
  const errors: Record<string, FieldError> = {};
  for (const issue of result.issues) {
    const name = (issue.path ?? []).map((item) => String(item.key)).join('.');
    // One message per field: the first rule that failed.
    if (name !== '' && errors[name] === undefined) {
      errors[name] = { type: issue.type, message: issue.message };
    }
  }
  return { values: {}, errors: toNestErrors(errors, options) };
};
