// The components' environment (jest-expo's), which also tells the test file's setup where the
// running test stands: before its body (its beforeEach hooks), in it, or done with it (its
// afterEach hooks and the clean-up follow).
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

class UiEnvironment extends NativeEnvironment {
  async handleTestEvent(event, state) {
    await super.handleTestEvent?.(event, state);
    if (event.name === 'test_start') this.global.__lumoTestStep = 'before';
    else if (event.name === 'test_fn_start') this.global.__lumoTestStep = 'body';
    else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') this.global.__lumoTestStep = 'done';
  }
}

module.exports = UiEnvironment;
module.exports.TestEnvironment = UiEnvironment;
