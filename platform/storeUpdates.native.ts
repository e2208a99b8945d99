import * as Application from 'expo-application';
import { Linking, Platform } from 'react-native';
import SpInAppUpdates, {
  IAUUpdateKind,
  type NeedsUpdateResponse,
} from 'sp-react-native-in-app-updates';

import type { StoreUpdates } from './types';

let service: SpInAppUpdates | null = null;
// Created once, with its debug output off.
const client = () => (service ??= new SpInAppUpdates(false));

// The Play Store answers with the newer build's version code, so it is compared with the
// installed build's code, not with the version name.
const android: StoreUpdates = {
  isAvailable: true,
  needsUpdate: async (curVersion, country) =>
    (
      await client().checkNeedsUpdate({
        curVersion: Application.nativeBuildVersion || curVersion,
        country,
      })
    ).shouldUpdate,
  startImmediateUpdate: () => client().startUpdate({ updateType: IAUUpdateKind.IMMEDIATE }),
};

/** The App Store page of the listing the last check found newer, without its tracking query. */
let storePage: string | null = null;

function listingPage(answer: NeedsUpdateResponse): string | null {
  const url = (answer.other as { trackViewUrl?: unknown } | undefined)?.trackViewUrl;
  return typeof url === 'string' && url !== '' ? url.split('?')[0] : null;
}

// iOS has no in-app update flow: the App Store's listing for this bundle in the owner's country
// (iTunes look-up) gives the version to compare with, and its page is where the update is made.
const ios: StoreUpdates = {
  isAvailable: true,
  async needsUpdate(curVersion, country) {
    storePage = null;
    const answer = await client().checkNeedsUpdate({
      curVersion,
      country,
      bundleId: Application.applicationId ?? undefined,
    });
    if (answer.shouldUpdate) storePage = listingPage(answer);
    return answer.shouldUpdate && storePage !== null;
  },
  async startImmediateUpdate() {
    if (storePage) await Linking.openURL(storePage);
  },
};

const absent: StoreUpdates = {
  isAvailable: false,
  needsUpdate: async () => false,
  startImmediateUpdate: async () => undefined,
};

export const storeUpdates: StoreUpdates =
  Platform.OS === 'android' ? android : Platform.OS === 'ios' ? ios : absent;
