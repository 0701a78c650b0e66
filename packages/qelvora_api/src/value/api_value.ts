/** What a text form shows in place of a token, password or configuration token. */
export const SECRET_MASK = '***';

/** The fields of a value, in the order its text form lists them. */
export type ValueProps = Readonly<Record<string, unknown>>;

/**
 * Base of the package's immutable value records: equality over all fields (lists element by
 * element, nested values by their own equality), a hash consistent with it, and the text form
 * "Name(field: value, ...)". Each record names itself explicitly, because production builds
 * rename classes.
 */
export abstract class ApiValue {
  protected abstract readonly valueName: string;

  /** Every field, in declaration order. */
  protected abstract props(): ValueProps;

  /** The fields the text form shows; a record with a secret overrides this to mask it. */
  protected textProps(): ValueProps {
    return this.props();
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ApiValue)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return apiValueEquals(this.props(), other.props());
  }

  hashCode(): number {
    return hashOf([this.valueName, this.props()]);
  }

  toString(): string {
    const fields = Object.entries(this.textProps()).map(([k, v]) => `${k}: ${formatApiValue(v)}`);
    return `${this.valueName}(${fields.join(', ')})`;
  }
}

/** Value equality; numbers compare as numbers (0 equals -0, NaN equals NaN). */
export function apiValueEquals(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof ApiValue) return a.equals(b);
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => apiValueEquals(x, b[i]));
  }
  if (Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && apiValueEquals((a as Record<string, unknown>)[key], recordB[key]),
  );
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

/** A hash consistent with `apiValueEquals` (object keys are hashed in sorted order). */
export function hashOf(value: unknown): number {
  if (value instanceof ApiValue) return value.hashCode();
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object' && hasEquals(value)) return hashText(String(value));
  if (Array.isArray(value)) return value.reduce((h: number, x) => combine(h, hashOf(x)), 17);
  if (typeof value === 'object') {
    return Object.keys(value)
      .sort()
      .reduce(
        (h, key) =>
          combine(combine(h, hashText(key)), hashOf((value as Record<string, unknown>)[key])),
        31,
      );
  }
  return hashText(`${typeof value}:${String(value)}`);
}

function combine(hash: number, part: number): number {
  return (Math.imul(hash, 31) + part) | 0;
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** One value inside a text form: null as "null", texts as they are, lists as "[a, b]". */
export function formatApiValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(formatApiValue).join(', ')}]`;
  if (typeof value === 'object' && !(value instanceof ApiValue) && isPlain(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${formatApiValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function isPlain(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Shows a secret as the mask, and an absent one as "null". */
export function maskSecret(value: string | null): string {
  return value === null ? 'null' : SECRET_MASK;
}
