// jest-expo replaces fetch with a stub of Expo's native fetch, which cannot reach a server. The
// back-end client's tests talk to real local servers, so hand Node's own fetch to the setup.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class Environment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    // A build without an address refuses every request; tests point the client at their own servers.
    this.global.process.env.EXPO_PUBLIC_SERVICE_BASE_URL ??= 'https://service.invalid';
  }
};
