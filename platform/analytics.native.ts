/*
 * Forwards analytics calls to Firebase when it is configured. Otherwise each call resolves without
 * doing anything, and getAnalytics is never reached, as it needs an initialised app.
 */
import {
  getAnalytics,
  logEvent,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';

import { firebaseConfigured } from './firebaseApp';
import type { Analytics } from './types';

export const analytics: Analytics = {
  logEvent: async (name, params) => {
    if (firebaseConfigured()) await logEvent(getAnalytics(), name, params);
  },
  setUserId: async (id) => {
    if (firebaseConfigured()) await setUserId(getAnalytics(), id);
  },
  setUserProperty: async (name, value) => {
    if (firebaseConfigured()) await setUserProperty(getAnalytics(), name, value);
  },
};
