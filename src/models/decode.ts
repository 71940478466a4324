/**
 * Shared rules for reading the shop API's JSON into records.
 *
 * Tolerant of missing members and of numbers sent as text; strict about the
 * type of text members. A wrong shape throws `DecodeError`, a program error
 * that callers let propagate (it is never an `ApiException`).
 */

import { textForm } from '../core/text-form';

export type JsonObject = { readonly [key: string]: unknown };

export class DecodeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
    // Keep `instanceof` working when classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const hasOwn = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else a `DecodeError` naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(`${what}: expected a JSON object, got ${describe(value)}`);
  }
  return value;
}

/** The member's value; undefined when the object does not have it as its own member. */
export function member(o: JsonObject, key: string): unknown {
  return hasOwn(o, key) ? o[key] : undefined;
}

/** A member that is absent or null: every reader's defaults stand in for it. */
export const isMissing = (value: unknown): value is null | undefined => value === null || value === undefined;

/** `key` when the object has it (not null), else `fallbackKey`: an older name read in its place. */
export function presentKey(o: JsonObject, key: string, fallbackKey: string): string {
  return isMissing(member(o, key)) ? fallbackKey : key;
}

/** A "data" member that is present and not null is decoded instead of the object; it must be an object. */
export function unwrapEnvelope(value: unknown, what: string): JsonObject {
  const o = asObject(value, what);
  const data = member(o, 'data');
  return isMissing(data) ? o : asObject(data, `${what}.data`);
}

/** The member's text; `fallback` when missing or null; any other type fails. */
export function readText(o: JsonObject, key: string, fallback: string): string {
  const value = member(o, key);
  if (isMissing(value)) return fallback;
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected text, got ${describe(value)}`);
  return value;
}

/** The member's text; null when missing or null; any other type fails. */
export function readOptionalText(o: JsonObject, key: string): string | null {
  const value = member(o, key);
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected text, got ${describe(value)}`);
  return value;
}

/** The text form of the member's value, whatever its type ("null" when missing). */
export function readId(o: JsonObject, key: string): string {
  return textForm(member(o, key));
}

/** Null when missing or null, else the text form of the value. */
export function readTextFormOrNull(o: JsonObject, key: string): string | null {
  const value = member(o, key);
  return isMissing(value) ? null : textForm(value);
}

/**
 * A base-10 integer with optional sign, from a JSON number or its text form.
 * Returns null when the value does not read as one (3.5, "3.0", "abc", true).
 *
 * JavaScript cannot tell the JSON number 5.0 from 5, so a whole JSON number is
 * read as the integer it is.
 */
export function parseWholeNumber(value: unknown): number | null {
  const parsed = typeof value === 'number' ? value : /^[+-]?[0-9]+$/.test(textForm(value)) ? Number(textForm(value)) : NaN;
  return Number.isSafeInteger(parsed) ? parsed || 0 : null;
}

/** Whole number, default D: 0 when the value (D when missing or null) does not read as an integer. */
export function readWholeNumber(o: JsonObject, key: string, fallback = 0): number {
  const value = member(o, key);
  return parseWholeNumber(isMissing(value) ? fallback : value) ?? 0;
}

const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A finite number from a JSON number or a decimal text; 0 for anything else (a missing value included). */
export function parseNumber(value: unknown): number {
  const parsed = typeof value === 'number' ? value : DECIMAL.test(textForm(value)) ? Number(textForm(value)) : NaN;
  return Number.isFinite(parsed) ? parsed || 0 : 0;
}

/** Whether a text, spaces around it ignored, reads as a decimal number ("12", "-0.5", ".5", "1e3"). */
export function isNumberText(text: string): boolean {
  return DECIMAL.test(text.trim());
}

/** The number rule for a value that may be a text with spaces around it (a form field, a raw reply member). */
export function parseNumberText(value: unknown): number {
  return parseNumber(typeof value === 'string' ? value.trim() : value);
}

/** The whole-number rule for a text that may have spaces around it (a form field); null when absent or not one. */
export function parseWholeNumberText(text: string | null | undefined): number | null {
  return text === null || text === undefined ? null : parseWholeNumber(text.trim());
}

export function readNumber(o: JsonObject, key: string): number {
  return parseNumber(member(o, key));
}

/** Null when missing or null, else read by the number rule. */
export function readOptionalNumber(o: JsonObject, key: string): number | null {
  const value = member(o, key);
  return isMissing(value) ? null : parseNumber(value);
}

/** True exactly when the value (`fallback` when missing or null) is the JSON value true. */
export function readFlag(o: JsonObject, key: string, fallback: boolean): boolean {
  const value = member(o, key);
  return isMissing(value) ? fallback : value === true;
}

/** The member's list (empty when missing or null), each element an object decoded by `decode`. */
export function readRecordList<T>(o: JsonObject, key: string, decode: (element: JsonObject) => T): readonly T[] {
  const value = member(o, key);
  if (isMissing(value)) return Object.freeze([]);
  if (!Array.isArray(value)) throw new DecodeError(`"${key}": expected a list, got ${describe(value)}`);
  return Object.freeze(value.map((element: unknown, i) => decode(asObject(element, `"${key}"[${i}]`))));
}

/** The member's object; an empty object when missing or null; any other type fails. */
export function readGroup(o: JsonObject, key: string): JsonObject {
  const value = member(o, key);
  return isMissing(value) ? {} : asObject(value, `"${key}"`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}
