// The React Native test environment, with Node's own HTTP client kept aside: the app's runtime
// replaces `fetch` with a native-backed one, and our tests talk to real servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node_http__ = { fetch, Response, Request, Headers, FormData, Blob };
  }
};
