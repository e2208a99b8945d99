import { use } from 'react';

import type * as FormKit from './formKit';

export type FormKitModule = typeof FormKit;

/** Fetches the form chunk once; a failed fetch (offline) is tried again at the next call. */
export function formKitLoader(
  fetchKit: () => Promise<FormKitModule>,
): () => Promise<FormKitModule> {
  let kit: Promise<FormKitModule> | null = null;
  return () => {
    kit ??= fetchKit().catch((error: unknown) => {
      kit = null;
      throw error;
    });
    return kit;
  };
}

export const loadFormKit = formKitLoader(() => import('./formKit'));

/**
 * The form library and its resolver. The screen waits (in its stack's loading fallback) for the
 * form chunk the first time; a chunk that fails to load shows the screen's retry.
 */
export function useFormKit(): FormKitModule {
  return use(loadFormKit());
}
