// The preset's setup replaces fetch by a stand-in for the phones' native one, which sends
// nothing; the app's requests are tested against real local servers. These environments keep
// the platform's own fetch aside before the setup runs, and jest.setup.ts puts it back.
function keepPlatformFetch(Base) {
  return class extends Base {
    constructor(config, context) {
      super(config, context);
      this.global.__platformFetch = this.global.fetch;
    }
  };
}

module.exports = { keepPlatformFetch };
