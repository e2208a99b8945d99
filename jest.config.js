// Phone code is tested under both phones: a test named x.native.test.ts(x) runs once with the
// iOS preset and once with the Android one (platform files, Platform.OS and the babel platform
// all follow), every other test once with the default preset.
const shared = {
  setupFiles: ['./jest.setup.ts'],
  testEnvironment: '<rootDir>/testing/appEnvironment.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/.expo/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-chart-kit|react-native-render-html|@native-html/.*|react-native-dropdown-picker|sp-react-native-in-app-updates|nanoid))',
  ],
};

const PHONE_TESTS = ['**/?(*.)native.test.[jt]s?(x)'];

const phone = (name, preset) => ({
  ...shared,
  displayName: name,
  preset,
  testMatch: PHONE_TESTS,
});

module.exports = {
  // A suite's first test also loads and transforms its modules, seconds on a busy machine. Jest
  // reads the time-out only here, not per project.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.native\\.test\\.[jt]sx?$'],
    },
    phone('ios', 'jest-expo/ios'),
    phone('android', 'jest-expo/android'),
  ],
};
