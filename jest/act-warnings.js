// Component tests fail on React's "not wrapped in act(...)" warning: an update the test did not
// wait for (a reply, a list's layout pass, an animation's frame) means it asserted on a screen
// that was still changing.
//
// Only updates during the test's body count (jest/ui-environment.js tells where the test is):
// once its last step has run, a list's own batch timer may still fire before the library's
// clean-up unmounts the screen, sooner or later depending on the machine's load, and nothing is
// asserted on it any more.
//
// The library waits up to 10 s for what a test awaits (findBy…, waitFor), so that a busy machine
// gets there too; a test then has 30 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
jest.setTimeout(30_000);

const warnings = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) {
    if (globalThis.__lumoTestStep === 'done') return;
    warnings.push(args[0].replace('%s', String(args[1])).split('\n')[0]);
  }
  consoleError(...args);
};

function failOnWarnings(when) {
  if (warnings.length === 0) return;
  const found = warnings.splice(0);
  throw new Error(`React warned of ${found.length} update(s) outside act() ${when}:\n${[...new Set(found)].join('\n')}`);
}

afterEach(() => failOnWarnings('in this test'));
