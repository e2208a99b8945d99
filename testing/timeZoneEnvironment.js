// The app's usual test environment, plus a way for a test to switch the time zone of the
// whole worker: a test's own `process.env` is a copy, so setting TZ there changes nothing.
const Base = require('./appEnvironment');

class TimeZoneEnvironment extends Base {
  async setup() {
    await super.setup();
    const original = process.env.TZ;
    this.originalTz = original;
    this.global.__setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = this.originalTz;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
