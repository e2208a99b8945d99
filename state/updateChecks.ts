import { appVersion } from '@/platform/appVersion';
import { storeUpdates } from '@/platform/storeUpdates';
import { updates } from '@/platform/updates';

export const NEED_RELOAD = 'need_reload';

/** Asks the store whether this version should update, and starts its blocking update if so. */
export async function checkStoreUpdate(): Promise<void> {
  if (!storeUpdates.isAvailable) return;
  try {
    if (await storeUpdates.needsUpdate(appVersion(), 'dk')) {
      await storeUpdates.startImmediateUpdate();
    }
  } catch {
    // Store checks fail offline and in development builds; the app goes on.
  }
}

/** Downloads a newer update of the app's code if one exists; "need_reload" when it did. */
export async function checkOverAirUpdate(): Promise<typeof NEED_RELOAD | undefined> {
  // A build without an update address has no server to ask: skipped, not failed and swallowed.
  if (!updates.isEnabled) return undefined;
  try {
    if (!(await updates.checkForUpdate())) return undefined;
    await updates.fetchUpdate();
    return NEED_RELOAD;
  } catch {
    return undefined;
  }
}
