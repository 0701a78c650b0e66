/** The fields of a value, in the order its text form lists them. */
export type SignalingValueProps = Readonly<Record<string, unknown>>;

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Base of the package's immutable messages: equality over all fields (JSON objects and lists
 * deeply), a hash consistent with it, and the text form "Name(field: value, ...)". Each value
 * names itself explicitly, because production builds rename classes.
 */
export abstract class SignalingValue implements Equatable {
  protected abstract readonly valueName: string;

  /** Every field, bases first, in declaration order. */
  protected abstract props(): SignalingValueProps;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SignalingValue)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return signalingValueEquals(this.props(), other.props());
  }

  hashCode(): number {
    return hashOf([this.valueName, this.props()]);
  }

  toString(): string {
    const fields = Object.entries(this.props()).map(([k, v]) => `${k}: ${formatSignalingValue(v)}`);
    return `${this.valueName}(${fields.join(', ')})`;
  }
}

export function signalingValueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((x, i) => signalingValueEquals(x, b[i]))
    );
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && signalingValueEquals(a[key], b[key]));
}

/** A hash consistent with `signalingValueEquals` (object keys are hashed in sorted order). */
export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof SignalingValue) return value.hashCode();
  if (Array.isArray(value)) return value.reduce((h: number, x) => combine(h, hashOf(x)), 17);
  if (isPlainObject(value)) {
    return Object.keys(value)
      .sort()
      .reduce((h, key) => combine(combine(h, hashText(key)), hashOf(value[key])), 31);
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

/** One value inside a text form: null as "null", texts as they are, JSON objects as "{k: v}". */
export function formatSignalingValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(formatSignalingValue).join(', ')}]`;
  if (isPlainObject(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${formatSignalingValue(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}
