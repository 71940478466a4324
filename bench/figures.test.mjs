// node --test bench/*.test.mjs — the bench's own arithmetic and options.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LANDING_PAGES, selectPages } from './pages.mjs';
import { cumulativeLayoutShift } from './throttled.mjs';

// Checks page selection and layout-shift scoring with plain values, without a browser. Both suites
// generate their cases from tables.
describe('selectPages', () => {
  const names = (argv) => selectPages(argv).pages.map((p) => p.name);

  it('measures every landing page without the option', () => {
    assert.deepEqual(selectPages([]), { pages: LANDING_PAGES, subset: false });
  });

  // The result keeps the order of LANDING_PAGES, not of the argument: "offers, shop" gives shop,
  // then offers, with the space ignored.
  for (const [argv, expected] of [
    [['--pages', 'product'], ['product']],
    [['--pages=home,tablet'], ['home', 'tablet']],
    [['--pages', 'offers, shop'], ['shop', 'offers']],
    [['--other', '--pages', 'signed-in'], ['signed-in']],
  ]) {
    it(`picks ${expected.join(', ')} from ${argv.join(' ')}`, () => {
      assert.deepEqual(names(argv), expected);
      assert.equal(selectPages(argv).subset, true);
    });
  }

  // An unknown name refuses the whole list, even beside a valid one.
  for (const argv of [['--pages'], ['--pages='], ['--pages', 'home,basket']]) {
    it(`refuses ${argv.join(' ')}`, () => assert.throws(() => selectPages(argv), /--pages takes/));
  }
});

describe('cumulativeLayoutShift', () => {
  const shift = (startTime, value, hadRecentInput = false) => ({ startTime, value, hadRecentInput });

  // The score is the largest window's sum. With shifts at 100, 1100 and 1500 ms, the 1000 ms gap
  // splits them into 0.02 and 0.04.
  for (const [name, shifts, expected] of [
    ['no shifts', [], 0],
    ['one window adds up', [shift(100, 0.02), shift(900, 0.03), shift(1800, 0.01)], 0.06],
    ['a gap of 1 s starts a new window; the largest counts', [shift(100, 0.02), shift(1100, 0.03), shift(1500, 0.01)], 0.04],
    ['a window ends after 5 s', [0, 900, 1800, 2700, 3600, 4500, 5400].map((t) => shift(t, 0.01)), 0.06],
    ['shifts after input do not count', [shift(100, 0.02), shift(200, 0.5, true)], 0.02],
    ['entries in any order form the same windows', [shift(2500, 0.01), shift(100, 0.02), shift(900, 0.03)], 0.05],
  ]) {
    // Sums of decimal fractions are inexact in floating point, hence the tolerance.
    it(name, () => assert.ok(Math.abs(cumulativeLayoutShift(shifts).value - expected) < 1e-9));
  }
});
