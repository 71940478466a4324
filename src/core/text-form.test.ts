/*
 * Pins the text form of scalars, missing values and nested lists and objects, where strings inside
 * containers stay unquoted.
 */
import { textForm } from './text-form';

describe('text form', () => {
  test.each<[unknown, string]>([
    ['x', 'x'],
    [12, '12'],
    [12.5, '12.5'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [[], '[]'],
    [['a', 1], '[a, 1]'],
    [{ a: 1, b: ['x'] }, '{a: 1, b: [x]}'],
  ])('text form of %p is %p', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
