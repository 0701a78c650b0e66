/**
 * A field of a partial row: absent (the statement leaves the column out) or present with a
 * value, which may be null for a nullable column. Absent and present-null differ: an update
 * with an absent field keeps the stored value, one with a present null clears it.
 */
export class Value<T> {
  static readonly #ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly content: T,
  ) {}

  static absent<T>(): Value<T> {
    return Value.#ABSENT as Value<T>;
  }

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  /** The present value; reading an absent one is a mistake in the caller. */
  get value(): T {
    if (!this.present) throw new Error('The value is absent: check `present` before reading it');
    return this.content;
  }
}
