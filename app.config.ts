import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// The Firebase files are not in the repository. Without both of them the Firebase config plugins
// stay out, so prebuild and development builds still work; push, analytics and crash reports
// are then off (core/platform/firebaseApp.native.ts).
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

// The same key core/config.ts reads; without it the Google map parts stay out of both builds.
const GOOGLE_MAPS_KEY = (process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY ?? '').trim();

// Native identifiers and the link scheme; deployment settings are read in core/config.ts.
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
    ...(withFirebase ? { googleServicesFile: GOOGLE_SERVICES_PLIST } : {}),
    ...(GOOGLE_MAPS_KEY ? { config: { googleMapsApiKey: GOOGLE_MAPS_KEY } } : {}),
  },
  android: {
    package: 'com.orvelo',
    ...(withFirebase ? { googleServicesFile: GOOGLE_SERVICES_JSON } : {}),
    ...(GOOGLE_MAPS_KEY ? { config: { googleMaps: { apiKey: GOOGLE_MAPS_KEY } } } : {}),
  },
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
    ...(withFirebase ? FIREBASE_PLUGINS : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
