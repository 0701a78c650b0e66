import { valueEquals } from './bloc/value_equality.ts';

/**
 * One property of a value record with its own text form: equality is the value's (deep for
 * lists), the text is the text function's, so a record holding a long list still prints short.
 */
export class EquatablePropToString<T> {
  constructor(
    readonly value: T,
    private readonly toText: (value: T) => string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof EquatablePropToString && valueEquals(this.value, other.value);
  }

  toString(): string {
    return this.toText(this.value);
  }
}
