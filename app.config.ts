import type { ExpoConfig } from 'expo/config';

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
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST ?? './firebase/GoogleService-Info.plist',
  },
  android: {
    package: 'com.orvelo',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './firebase/google-services.json',
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_KEY } },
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
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/analytics',
    '@react-native-firebase/crashlytics',
    '@react-native-community/datetimepicker',
  ],
  experiments: { typedRoutes: false },
};

export default config;
