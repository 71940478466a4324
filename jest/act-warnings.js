// Component tests fail on React's "not wrapped in act(...)" warning: an update the test did not
// wait for (a reply, a list's layout pass, an animation's frame) means it asserted on a screen
// that was still changing.
//
// The library's own clean-up (which unmounts the screen after each test) is registered first,
// so the check below runs after it and also counts what happened while the screen closed.
require('@testing-library/react-native');

const warnings = [];
const consoleError = console.error;
console.error = (...args) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) {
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
afterAll(() => failOnWarnings('after the last test of this file'));
