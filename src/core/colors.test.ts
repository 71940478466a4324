/*
 * Pins the contrast helpers to known ratios and to the palette itself, so changing a palette
 * colour can fail these tests as well as changing the maths. The cases build on each other:
 * contrastRatio is checked against fixed numbers first, then serves as the measure for readableOn
 * and hoverFill. Colours are compared as exact text, which relies on the helpers returning
 * upper-case hex.
 */
import { LumoColors, contrastRatio, flattenOn, hoverFill, mixColors, orderStatusColors, readableOn } from './colors';

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // The usual reference grey: the darkest that fails on white is #777777, #767676 passes.
    ['#767676', '#FFFFFF', 4.54],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('flattenOn', () => {
  test('a 12 % tint over white is a pale shade of the colour; an opaque colour stays as it is', () => {
    // Opacity 0.12 is stored as the byte 31 (0.12 * 255 = 30.6, rounded), so black over white
    // leaves 255 - 31 = 224, which is E0 in each channel.
    expect(flattenOn(LumoColors.withOpacity('#000000', 0.12), '#FFFFFF')).toBe('#E0E0E0');
    expect(flattenOn(LumoColors.gold, LumoColors.white)).toBe(LumoColors.gold);
  });
});

describe('readableOn', () => {
  test.each([
    ['ink on white', LumoColors.ink, LumoColors.white],
    ['shipped purple on paper', '#7D3C98', LumoColors.paper],
    ['muted on white', LumoColors.muted, LumoColors.white],
  ])('%s already reads: unchanged', (_name, color, background) => {
    expect(readableOn(color, background)).toBe(color);
  });

  test.each([
    ['gold on paper', LumoColors.gold, LumoColors.paper, LumoColors.ink],
    ['muted on sand', LumoColors.muted, LumoColors.sand, LumoColors.ink],
    ['accent on white', LumoColors.accent, LumoColors.white, LumoColors.ink],
    ['white on accent', LumoColors.white, LumoColors.accent, LumoColors.ink],
    ['muted on ink (lightened)', LumoColors.muted, LumoColors.ink, LumoColors.white],
  ])('%s: the first 5 %% step toward the far end that reaches 4.5:1', (_name, color, background, toward) => {
    const shade = readableOn(color, background);
    expect(contrastRatio(color, background)).toBeLessThan(4.5);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Recovers which twentieth of the way produced the shade. It is found only if `toward` is the
    // end readableOn picked for this background. Step 0 is ruled out by the two contrast checks
    // above, so `step - 1` below stays at 0 or more.
    const step = [...Array(21).keys()].find((i) => mixColors(color, toward, i / 20) === shade);
    expect(step).toBeDefined();
    // No lighter step would have done: the text keeps as much of its colour as it can.
    expect(contrastRatio(mixColors(color, toward, (step! - 1) / 20), background)).toBeLessThan(4.5);
  });

  test('every status colour gets a label that reads on the sheet, also on its 12 % pressed fill', () => {
    for (const [, color] of orderStatusColors) {
      const pressed = flattenOn(LumoColors.withOpacity(color, 0.12), LumoColors.paper);
      const label = readableOn(color, pressed);
      // The label is fitted to the pressed fill alone; the next check proves the same label also
      // holds on the bare sheet.
      expect(contrastRatio(label, pressed)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(label, LumoColors.paper)).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('an alpha on the text colour is ignored (the result is opaque)', () => {
    expect(readableOn(`${LumoColors.ink}80`, LumoColors.white)).toBe(LumoColors.ink);
  });
});

describe('hoverFill', () => {
  test.each([
    ['accent (light): deeper', LumoColors.accent, 'darker'],
    ['ink (dark): brighter', LumoColors.ink, 'lighter'],
    ['danger', LumoColors.danger, 'lighter'],
  ])('%s', (_name, fill, way) => {
    const hover = hoverFill(fill);
    expect(hover).not.toBe(fill);
    // Six digits only: the hover fill must be opaque, with no alpha pair.
    expect(hover).toMatch(/^#[0-9A-F]{6}$/);
    // Further from the side it moved away from, so the change shows on either kind of fill.
    const away = way === 'darker' ? LumoColors.white : LumoColors.ink;
    expect(contrastRatio(hover, away)).toBeGreaterThan(contrastRatio(fill, away));
  });
});
