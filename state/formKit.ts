// The form library and the resolver every form checks its values with. On web this module is a
// chunk of its own (see useFormKit.web.ts): a module that two screens' chunks both import would
// otherwise ride in the common chunk of the first load.
import { toNestErrors } from '@hookform/resolvers';
import { useMemo } from 'react';
import {
  useForm,
  type FieldError,
  type FieldErrors,
  type FieldValues,
  type Resolver,
  type UseFormProps,
} from 'react-hook-form';
import type { GenericSchema } from 'valibot';

import { loadSchemas, type SchemaModule } from '@/backend/loadSchemas';
import type { TranslationKey } from '@/state/i18n';

export { Controller, useWatch } from 'react-hook-form';

/** The validator's pieces a form's schema is built from, loaded with the schemas chunk. */
export type FormValibot = Pick<
  SchemaModule,
  'custom' | 'object' | 'pipe' | 'string' | 'loginSchema' | 'rule' | 'ruled'
>;

/** A form's schema, built once the validator has loaded; `context` is the form's `context`. */
export type FormSchema<Values, Context = undefined> = (
  v: FormValibot,
  context: Context,
) => GenericSchema<Values>;

let schemas: Promise<SchemaModule> | null = null;

function load(): Promise<SchemaModule> {
  schemas ??= loadSchemas().catch((error: unknown) => {
    // A failed load is tried again at the next check.
    schemas = null;
    throw error;
  });
  return schemas;
}

/**
 * The valibot resolver of `@hookform/resolvers`, line for line, with the validator loaded at the
 * first check. The library's own module imports both the validator and the form library, so
 * on web it would land in the common chunk with one of them (the reply checks hold the one,
 * the form screens the other) and grow every first load.
 */
export function schemaResolver<Values extends FieldValues, Context = undefined>(
  build: FormSchema<Values, Context>,
): Resolver<Values, Context> {
  return async (values, context, options) => {
    const v = await load();
    // Every field's pipe stops at its first failing rule: one message per field, as the library.
    const result = v.safeParse(build(v, context as Context), values, { abortPipeEarly: true });
    if (result.success) return { values: result.output, errors: {} };
    const errors: Record<string, FieldError> = {};
    for (const issue of result.issues) {
      const path = v.getDotPath(issue) ?? '';
      errors[path] ??= { type: issue.type, message: issue.message };
    }
    return { values: {}, errors: toNestErrors(errors, options) };
  };
}

/** The key a field's error carries. */
export function errorKey(error: { message?: unknown } | undefined): TranslationKey | undefined {
  // The schemas' messages are keys, checked where the schemas name them.
  // eslint-disable-next-line no-restricted-syntax
  return typeof error?.message === 'string' ? (error.message as TranslationKey) : undefined;
}

/** The key of the first field (in the schema's order) that failed its check. */
export function firstErrorKey(errors: FieldErrors): TranslationKey | undefined {
  for (const error of Object.values(errors)) {
    const key = errorKey(error);
    if (key !== undefined) return key;
  }
  return undefined;
}

/** `useForm` checked by `schema` (a constant of the screen's module). */
export function useSchemaForm<Values extends FieldValues, Context = undefined>(
  schema: FormSchema<Values, Context>,
  props: Omit<UseFormProps<Values, Context>, 'resolver'> = {},
) {
  const resolver = useMemo(() => schemaResolver(schema), [schema]);
  return useForm<Values, Context>({ ...props, resolver });
}
