// Keeps Node's own fetch family: the React Native preset replaces them with stubs, and the
// service tests talk to the stand-in servers over real loopback HTTP. jest-expo's environment is
// React Native's on this Jest's own node environment (the React Native preset's pins Jest 29's).
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

const KEPT = ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal'];

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of KEPT) kept[name] = globalThis[name];
    this.global.__nodeGlobals = kept;
  }
};
