// The jest environment of the app, run in another time zone: "zona" in the test file's
// @jest-environment-options. Date reads the process's zone, which the sandbox cannot change.
const Base = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class EntornoZona extends Base {
  constructor(config, context) {
    super(config, context);
    this.zona = config.projectConfig.testEnvironmentOptions.zona;
  }

  async setup() {
    await super.setup();
    this.zonaPrevia = process.env.TZ;
    process.env.TZ = this.zona;
  }

  async teardown() {
    process.env.TZ = this.zonaPrevia;
    await super.teardown();
  }
};
