// jest-expo replaces fetch with a stub of Expo's native fetch, which cannot reach a server. The
// back-end client's tests talk to real local servers, so hand Node's own fetch to the setup.
const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

// Node's clearImmediate counts one pending immediate off for whatever object it is handed. A fake-timer handle kept
// past jest.useRealTimers() (React Native's StatusBar keeps its last one in a static) would leave the worker's count
// one short for good, and from then on a lone setImmediate in that worker, in whichever later suite, never runs.
const probe = setImmediate(() => {});
clearImmediate(probe);
const HostImmediate = probe.constructor;
const hostClearImmediate = clearImmediate;
function clearHostImmediate(handle) {
  if (handle instanceof HostImmediate) hostClearImmediate(handle);
}

module.exports = class Environment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.clearImmediate = clearHostImmediate;
    // A build without an address refuses every request; tests point the client at their own servers.
    this.global.process.env.EXPO_PUBLIC_SERVICE_BASE_URL ??= 'https://service.invalid';
  }
};
