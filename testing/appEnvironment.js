// The app's usual test environment, with the platform's own fetch kept (platformFetch.js).
const { keepPlatformFetch } = require('./platformFetch');

module.exports = keepPlatformFetch(require('@react-native/jest-preset/jest/react-native-env.js'));
