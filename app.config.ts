import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import linkDefaults from './platform/linkDefaults.json';

// The Firebase files are not in the repository. Without both of them the Firebase config plugins
// stay out, so prebuild and development builds still work; push, analytics and crash reports
// are then off (platform/firebaseApp.native.ts).
const GOOGLE_SERVICES_JSON = process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json';
const GOOGLE_SERVICES_PLIST =
  process.env.GOOGLE_SERVICES_PLIST ?? './firebase/GoogleService-Info.plist';
const missing = [GOOGLE_SERVICES_JSON, GOOGLE_SERVICES_PLIST].filter(
  (file) => !existsSync(path.resolve(__dirname, file)),
);
const withFirebase = missing.length === 0;
// Once per command, not once per evaluation of this file.
if (!withFirebase && !process.env.ORVELO_FIREBASE_OFF_NOTED) {
  process.env.ORVELO_FIREBASE_OFF_NOTED = '1';
  console.warn(
    `Firebase off: ${missing.join(' and ')} missing, so push, analytics and crash reports are off in native builds.`,
  );
}
const FIREBASE_PLUGINS = [
  '@react-native-firebase/app',
  '@react-native-firebase/messaging',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
];

// The same key platform/config.ts reads; without it the Google map parts stay out of both builds.
// The map library's own plugin sets them up: Expo's built-in one (ios.config.googleMapsApiKey)
// adds a pod this version of the library no longer has.
const GOOGLE_MAPS_KEY = (process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '').trim();
const MAPS_PLUGIN: [string, Record<string, string>] = [
  'react-native-maps',
  { iosGoogleMapsApiKey: GOOGLE_MAPS_KEY, androidGoogleMapsApiKey: GOOGLE_MAPS_KEY },
];

// The https link prefixes, as platform/config.ts reads them (a blank value means the default).
function linkPrefix(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}
const LINK_HOSTS = [
  linkPrefix(process.env.EXPO_PUBLIC_LINK_PREFIX_1, linkDefaults.prefixes[0]),
  linkPrefix(process.env.EXPO_PUBLIC_LINK_PREFIX_2, linkDefaults.prefixes[1]),
].map((prefix) => new URL(prefix).hostname);

// Mail links open the app only for these paths; the rest of the site stays in the browser.
const APP_LINKS = {
  action: 'VIEW',
  autoVerify: true,
  data: LINK_HOSTS.flatMap((host) =>
    linkDefaults.accountPaths.map((linkPath) => ({ scheme: 'https', host, path: linkPath })),
  ),
  category: ['BROWSABLE', 'DEFAULT'],
};

// The update server's manifest address. Without it updates stay off and the app never asks.
const UPDATES_URL = (process.env.UPDATES_URL ?? '').trim();
if (UPDATES_URL !== '' && !UPDATES_URL.startsWith('https://')) {
  throw new Error(`UPDATES_URL must be an https address (downloaded code), got ${UPDATES_URL}`);
}
// Sandbox pushes for development builds; store builds are signed for production.
const APS_ENVIRONMENT = (process.env.APS_ENVIRONMENT ?? '').trim() || 'development';
if (APS_ENVIRONMENT !== 'development' && APS_ENVIRONMENT !== 'production') {
  throw new Error(`APS_ENVIRONMENT must be development or production, got ${APS_ENVIRONMENT}`);
}

// Native identifiers and the link scheme; deployment settings are read in platform/config.ts.
const config: ExpoConfig = {
  name: 'Orvelo',
  slug: 'orvelo',
  scheme: 'msauth.com.orvelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './app/assets/images/icon.png',
  ios: {
    bundleIdentifier: 'com.orvelo',
    supportsTablet: true,
    associatedDomains: LINK_HOSTS.map((host) => `applinks:${host}`),
    entitlements: { 'aps-environment': APS_ENVIRONMENT },
    infoPlist: { UIBackgroundModes: ['remote-notification'] },
    ...(withFirebase ? { googleServicesFile: GOOGLE_SERVICES_PLIST } : {}),
  },
  android: {
    package: 'com.orvelo',
    ...(withFirebase ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
    ...(GOOGLE_MAPS_KEY ? { config: { googleMaps: { apiKey: GOOGLE_MAPS_KEY } } } : {}),
    intentFilters: [APP_LINKS],
    // Everything the app asks for; the template's extras are blocked, also against libraries.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.POST_NOTIFICATIONS',
      // The due dates go into the owner's calendar; an entry added before is found and changed.
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ],
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  runtimeVersion: { policy: 'appVersion' },
  updates: UPDATES_URL !== '' ? { enabled: true, url: UPDATES_URL } : { enabled: false },
  web: { bundler: 'metro', output: 'single', favicon: './app/assets/images/favicon.png' },
  plugins: [
    'expo-secure-store',
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './app/assets/images/splash.png', imageWidth: 200, backgroundColor: '#0B1420' },
    ],
    'expo-font',
    'expo-video',
    'expo-status-bar',
    'expo-image',
    '@react-native-community/datetimepicker',
    // Asked at the first "Add to calendar" tap; the reminders list is never touched.
    [
      'expo-calendar',
      {
        calendarPermission:
          'Orvelo adds the service and inspection dates of your cars to your calendar.',
        remindersPermission: false,
      },
    ],
    // React Native Firebase's pods build only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...(withFirebase ? FIREBASE_PLUGINS : []),
    ...(GOOGLE_MAPS_KEY ? [MAPS_PLUGIN] : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
