/*
 * Pins down how the decode helpers treat odd input, mostly as tables of a value and its expected
 * result. The parsers are tested on bare values and the readers on small objects, because a
 * missing member and an unreadable one often end differently: one takes the default, the other
 * gives zero, null, false or a DecodeError. The models rely on these differences.
 */
import {
  DecodeError,
  isNumberText,
  parseNumber,
  parseNumberText,
  parseWholeNumber,
  parseWholeNumberText,
  presentKey,
  readFlag,
  readId,
  readOptionalText,
  readRecordList,
  readText,
  readTextFormOrNull,
  readWholeNumber,
  unwrapEnvelope,
} from './decode';

describe('numbers typed or sent with spaces around them', () => {
  // Only the outer spaces are trimmed: "1 2" keeps its inner space, fails the decimal pattern and
  // gives 0.
  test.each<[unknown, number]>([
    [' 12.5 ', 12.5],
    ['\t-3\n', -3],
    [' .5', 0.5],
    [7.25, 7.25],
    ['1 2', 0],
    ['  ', 0],
    [null, 0],
    [undefined, 0],
    [false, 0],
  ])('number %p -> %p', (value, expected) => {
    expect(parseNumberText(value)).toBe(expected);
  });

  // Null keeps "not a whole number" apart from a real 0. " 3.0" is trimmed to "3.0" and still
  // fails, since the pattern takes digits and a sign only.
  test.each<[string | null | undefined, number | null]>([
    [' 12 ', 12],
    ['-4', -4],
    [' 3.0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('whole number %p -> %p', (text, expected) => {
    expect(parseWholeNumberText(text)).toBe(expected);
  });

  // Digits on one side of the point are enough, but a lone point is not. "Infinity" fails the
  // pattern, although Number() would convert it.
  test.each([
    [' 19.90 ', true],
    ['1e3', true],
    ['.5', true],
    ['5.', true],
    ['', false],
    ['.', false],
    ['1,5', false],
    ['Infinity', false],
  ])('%p reads as a number: %p', (text, expected) => {
    expect(isNumberText(text)).toBe(expected);
  });
});

describe('decoding rules', () => {
  // Unlike the form-field variant, this parser does not trim, so " 12" is null. The twenty nines
  // match the digit pattern but exceed the safe integer range.
  test.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    ['+7', 7],
    ['-3', -3],
    [5.0, 5], // JSON 5.0 and 5 are the same number here
    [3.5, null],
    ['3.0', null],
    ['3.5', null],
    [' 12', null],
    ['', null],
    ['abc', null],
    [true, null],
    [null, null],
    [undefined, null],
    ['99999999999999999999', null],
  ])('whole number %p -> %p', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });

  test.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['abc', 0],
    ['', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
  ])('number %p -> %p', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });


  // An empty text is a value, so it does not take the default.
  test('text members: default for missing or null, failure for other types', () => {
    expect(readText({}, 'k', 'D')).toBe('D');
    expect(readText({ k: null }, 'k', 'D')).toBe('D');
    expect(readText({ k: '' }, 'k', 'D')).toBe('');
    expect(() => readText({ k: 1 }, 'k', 'D')).toThrow(DecodeError);
    expect(readOptionalText({ k: null }, 'k')).toBeNull();
    expect(() => readOptionalText({ k: false }, 'k')).toThrow(DecodeError);
    // inherited members are not members of the object
    expect(readText({}, 'constructor', 'D')).toBe('D');
  });

  // A missing id does not fail: it becomes the text "null", while readTextFormOrNull gives a real
  // null.
  test('id text and text form or absent', () => {
    expect(readId({ id: 12 }, 'id')).toBe('12');
    expect(readId({}, 'id')).toBe('null');
    expect(readTextFormOrNull({ c: 7 }, 'c')).toBe('7');
    expect(readTextFormOrNull({ c: null }, 'c')).toBeNull();
  });

  // Only null or absence moves on to the old key; "", 0 and false count as present. With neither
  // key there, the old one is still returned, and reading it then yields the default.
  test.each<[{ readonly [key: string]: unknown }, string]>([
    [{ now: 'x', old: 'y' }, 'now'],
    [{ now: '', old: 'y' }, 'now'],
    [{ now: 0 }, 'now'],
    [{ now: false }, 'now'],
    [{ now: null, old: 'y' }, 'old'],
    [{ old: 'y' }, 'old'],
    [{}, 'old'],
  ])('in %p the key read is %p', (o, expected) => {
    expect(presentKey(o, 'now', 'old')).toBe(expected);
  });

  test('an inherited member is not present', () => {
    expect(presentKey({}, 'constructor', 'old')).toBe('old');
  });

  // The unreadable "x" gives 0, not the default 1.
  test('whole number member uses its default only when missing or null', () => {
    expect(readWholeNumber({}, 'n', 1)).toBe(1);
    expect(readWholeNumber({ n: null }, 'n', 1)).toBe(1);
    expect(readWholeNumber({ n: 'x' }, 'n', 1)).toBe(0);
  });

  test.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    ['true', true, false],
    [1, true, false],
    [null, true, true],
    [undefined, false, false],
  ])('flag %p with default %p -> %p', (value, fallback, expected) => {
    // An undefined row stands for an absent member, so the object is built without "f".
    expect(readFlag(value === undefined ? {} : { f: value }, 'f', fallback)).toBe(expected);
  });

  test('envelope and record list', () => {
    expect(unwrapEnvelope({ data: { a: 1 } }, 'T')).toEqual({ a: 1 });
    // A null "data" leaves the outer object in use, with its "data" member still in it.
    expect(unwrapEnvelope({ data: null, a: 2 }, 'T')).toEqual({ data: null, a: 2 });
    expect(() => unwrapEnvelope({ data: [1] }, 'T')).toThrow(DecodeError);
    expect(() => unwrapEnvelope([], 'T')).toThrow(DecodeError);

    const ids = (o: { readonly [k: string]: unknown }) => o['id'];
    expect(readRecordList({}, 'l', ids)).toEqual([]);
    expect(readRecordList({ l: [{ id: 1 }, { id: 2 }] }, 'l', ids)).toEqual([1, 2]);
    expect(() => readRecordList({ l: {} }, 'l', ids)).toThrow(DecodeError);
    // One element that is not an object fails the whole list; it is not skipped.
    expect(() => readRecordList({ l: [{ id: 1 }, 'x'] }, 'l', ids)).toThrow(DecodeError);
  });

  test('DecodeError is a TypeError', () => {
    const error = new DecodeError('bad');
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(DecodeError);
  });
});
