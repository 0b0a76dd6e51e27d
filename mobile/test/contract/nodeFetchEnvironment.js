/**
 * The app's test environment, keeping Node's own fetch aside before the Expo setup replaces
 * the global one: contract tests talk to a real server through it.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env')

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context)
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
    }
  }
}
