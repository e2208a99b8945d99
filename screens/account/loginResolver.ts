import { zodResolver } from '@hookform/resolvers/zod';
import type { Resolver } from 'react-hook-form';

import { loadSchemas } from '@/backend/loadSchemas';

import type { LoginForm } from '@/core/formSchemas';

let resolver: Promise<Resolver<LoginForm>> | null = null;

function loadResolver(): Promise<Resolver<LoginForm>> {
  resolver ??= loadSchemas().then(
    ({ loginSchema }) => zodResolver(loginSchema),
    (error: unknown) => {
      // A failed load is tried again at the next check.
      resolver = null;
      throw error;
    },
  );
  return resolver;
}

/** Checks the login form with its schema, which (with zod) is loaded at the first check. */
export const loginResolver: Resolver<LoginForm> = async (values, context, options) =>
  (await loadResolver())(values, context, options);
