// The React Native test environment, plus a record of the rejections and exceptions that nothing
// handled, so that a test can pin each on the step that caused it. Jest still fails the test.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class StrayFailureEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const failures = [];
    this.global.__strayFailures = failures;
    this.record = (reason) => failures.push(reason);
  }

  handleTestEvent(event) {
    // Jest sets its own handlers on the parent process at setup; these go beside them. A handler on
    // the test's own `process` would never hear of them.
    if (event.name === 'setup') {
      process.on('unhandledRejection', this.record);
      process.on('uncaughtException', this.record);
    } else if (event.name === 'teardown') {
      process.off('unhandledRejection', this.record);
      process.off('uncaughtException', this.record);
    }
  }
};
