import * as FormKit from './formKit';

export type FormKitModule = typeof FormKit;

/** The form library and its resolver; on the phones they are in the bundle already. */
export function useFormKit(): FormKitModule {
  return FormKit;
}
