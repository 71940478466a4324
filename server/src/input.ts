import { HttpError, notFound, validationError, type FieldErrors } from './http-errors';

interface Rule {
  required?: boolean;
  /** Name used in messages; the key with spaces for underscores by default. */
  label?: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads and checks the members of a request body, collecting every problem
 * as field errors; `done()` raises them as one 422 reply.
 */
export class Input {
  private readonly errors: FieldErrors = {};

  private constructor(private readonly data: Record<string, unknown>) {}

  /** A JSON body (absent counts as empty), a query, path parameters or multipart fields. */
  static from(body: unknown): Input {
    if (body === undefined || body === null) return new Input({});
    if (!isPlainObject(body)) throw new HttpError(400, 'The request body must be a JSON object.');
    return new Input(body);
  }

  /** The key was sent at all, even empty: on updates an absent field is left as it is. */
  sent(key: string): boolean {
    return Object.hasOwn(this.data, key) && this.data[key] !== undefined;
  }

  /** For updates: the parsed value when the key was sent (null when sent empty), else `current`. */
  changed<T>(key: string, value: T | undefined, current: T | null): T | null {
    return this.sent(key) ? (value ?? null) : current;
  }

  /** The keys sent at all, even empty. */
  sentKeys(): Set<string> {
    return new Set(Object.keys(this.data).filter((key) => this.sent(key)));
  }

  has(key: string): boolean {
    const value = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    return value !== undefined && value !== null && value !== '';
  }

  fail(key: string, message: string): void {
    (this.errors[key] ??= []).push(message);
  }

  hasErrors(): boolean {
    return Object.keys(this.errors).length > 0;
  }

  /** Raises the collected errors, if any. */
  done(): void {
    if (this.hasErrors()) throw validationError(this.errors);
  }

  private member(key: string): unknown {
    return Object.hasOwn(this.data, key) ? this.data[key] : undefined;
  }

  private raw(key: string, rule: Rule): unknown {
    const value = this.member(key);
    const blank = value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
    if (blank) {
      if (rule.required) this.fail(key, `The ${this.label(key, rule)} field is required.`);
      return undefined;
    }
    return value;
  }

  private label(key: string, rule: Rule): string {
    return rule.label ?? key.replace(/_/g, ' ');
  }

  /** A numeric id from the path; anything else names nothing that exists: 404 `what` at once. */
  pathId(key: string, what: string): number {
    const value = this.member(key);
    if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw notFound(what);
    return Number(value);
  }

  /** A path segment as the router decoded it. */
  pathText(key: string): string {
    const value = this.member(key);
    return typeof value === 'string' ? value : '';
  }

  /** Trimmed text; numbers are not accepted as text. */
  string(key: string, rule: Rule & { max?: number; min?: number } = {}): string | undefined {
    const value = this.raw(key, rule);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.fail(key, `The ${this.label(key, rule)} field must be a string.`);
      return undefined;
    }
    const trimmed = value.trim();
    // SQLite's text functions (LIKE, full-text search) stop at a NUL.
    if (trimmed.includes('\0')) {
      this.fail(key, `The ${this.label(key, rule)} field must not contain NUL characters.`);
      return undefined;
    }
    const max = rule.max ?? 255;
    if (trimmed.length > max) {
      this.fail(key, `The ${this.label(key, rule)} field must not be greater than ${max} characters.`);
      return undefined;
    }
    if (rule.min !== undefined && trimmed.length < rule.min) {
      this.fail(key, `The ${this.label(key, rule)} field must be at least ${rule.min} characters.`);
      return undefined;
    }
    return trimmed;
  }

  /** Text taken exactly as sent (passwords); only its presence and length are checked. */
  secret(key: string, rule: Rule & { min?: number } = {}): string | undefined {
    const value = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.fail(key, `The ${this.label(key, rule)} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.fail(key, `The ${this.label(key, rule)} field must be a string.`);
      return undefined;
    }
    if (value.length > 1024) {
      this.fail(key, `The ${this.label(key, rule)} field must not be greater than 1024 characters.`);
      return undefined;
    }
    if (rule.min !== undefined && value.length < rule.min) {
      this.fail(key, `The ${this.label(key, rule)} field must be at least ${rule.min} characters.`);
      return undefined;
    }
    return value;
  }

  email(key: string, rule: Rule = {}): string | undefined {
    const value = this.string(key, rule);
    if (value === undefined) return undefined;
    if (!EMAIL.test(value) || CONTROL.test(value)) {
      this.fail(key, `The ${this.label(key, rule)} field must be a valid email address.`);
      return undefined;
    }
    return value.toLowerCase();
  }

  /** A whole number given as a JSON number or as its decimal text. */
  integer(key: string, rule: Rule & { min?: number; max?: number } = {}): number | undefined {
    const value = this.raw(key, rule);
    if (value === undefined) return undefined;
    const parsed =
      typeof value === 'number' ? value : typeof value === 'string' && INTEGER.test(value.trim()) ? Number(value) : NaN;
    const label = this.label(key, rule);
    if (!Number.isSafeInteger(parsed)) {
      this.fail(key, `The ${label} field must be an integer.`);
      return undefined;
    }
    if (rule.min !== undefined && parsed < rule.min) {
      this.fail(key, `The ${label} field must be at least ${rule.min}.`);
      return undefined;
    }
    if (rule.max !== undefined && parsed > rule.max) {
      this.fail(key, `The ${label} field must not be greater than ${rule.max}.`);
      return undefined;
    }
    return parsed;
  }

  /** An amount of money (number or decimal text, at most two decimals), in cents. */
  money(key: string, rule: Rule & { max?: number } = {}): number | undefined {
    const value = this.raw(key, rule);
    if (value === undefined) return undefined;
    const label = this.label(key, rule);
    const amount =
      typeof value === 'number' ? value : typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value) : NaN;
    if (!Number.isFinite(amount)) {
      this.fail(key, `The ${label} field must be a number.`);
      return undefined;
    }
    if (amount < 0) {
      this.fail(key, `The ${label} field must be at least 0.`);
      return undefined;
    }
    const max = rule.max ?? 1_000_000;
    if (amount > max) {
      this.fail(key, `The ${label} field must not be greater than ${max}.`);
      return undefined;
    }
    const cents = Math.round(amount * 100);
    if (Math.abs(cents - amount * 100) > 1e-6) {
      this.fail(key, `The ${label} field must have at most 2 decimal places.`);
      return undefined;
    }
    return cents;
  }

  oneOf<T extends string>(key: string, values: readonly T[], rule: Rule = {}): T | undefined {
    const value = this.raw(key, rule);
    if (value === undefined) return undefined;
    const found = values.find((v) => v === value);
    if (found === undefined) {
      this.fail(key, `The selected ${this.label(key, rule)} is invalid.`);
      return undefined;
    }
    return found;
  }

  /** true/false, 1/0 or their texts. */
  flag(key: string, rule: Rule = {}): boolean | undefined {
    const value = this.raw(key, rule);
    if (value === undefined) return undefined;
    if (value === true || value === 1 || value === '1' || value === 'true') return true;
    if (value === false || value === 0 || value === '0' || value === 'false') return false;
    this.fail(key, `The ${this.label(key, rule)} field must be true or false.`);
    return undefined;
  }
}
