// Test environment whose tests can switch the process time zone. Jest hands the sandbox a copy
// of process.env, so a test writing TZ there changes nothing; this writes the real one.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const original = process.env.TZ;
    this.originalTimeZone = original;
    this.global.useTimeZone = (tz) => {
      process.env.TZ = tz;
    };
  }

  async teardown() {
    if (this.originalTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
