import { use } from 'react';

import type * as FormKit from './formKit';

export type FormKitModule = typeof FormKit;

let kit: Promise<FormKitModule> | null = null;

/** Starts the form chunk's download; a failed one is tried again at the next call. */
export function loadFormKit(): Promise<FormKitModule> {
  kit ??= import('./formKit').catch((error: unknown) => {
    kit = null;
    throw error;
  });
  return kit;
}

/**
 * The form library and its resolver. The screen waits (in its stack's loading fallback) for the
 * form chunk the first time; a chunk that fails to load shows the screen's retry.
 */
export function useFormKit(): FormKitModule {
  return use(loadFormKit());
}
