// The screens' environment with the process's time zone set for one test file, as on a phone in
// another zone: `@jest-environment ./jest/zoneEnvironment.js` and
// `@jest-environment-options {"timezone": "America/Adak"}` in the file's first comment. A worker
// runs one file at a time, and the zone it had comes back when the file is done.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZoneEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions?.timezone;
  }

  async setup() {
    await super.setup();
    this.savedZone = process.env.TZ;
    if (this.zone) process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
