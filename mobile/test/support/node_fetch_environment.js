// Expo's Jest setup installs its own fetch, which needs the native side and answers nothing. Tests that
// talk HTTP to a real service (the Firebase emulators) take Node's fetch back from here.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = { fetch, Headers, Request, Response };
  }
};
