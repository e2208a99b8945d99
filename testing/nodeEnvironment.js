// Plain Node for tests that need no React Native, with the platform's own fetch kept.
const { keepPlatformFetch } = require('./platformFetch');

module.exports = keepPlatformFetch(require('jest-environment-node').TestEnvironment);
