import { type Equatable, formatValue, valueEquals } from '@qelvora/value_kit';

/**
 * What a text form shows in place of a token, password, one-time code or push token. Text forms
 * reach the log (every event and state is logged), so a secret never appears in one.
 */
export const SECRET_MASK = '***';

/** The fields of a record, in the order its text form lists them. */
export type RecordProps = Readonly<Record<string, unknown>>;

/** The data fields of a record type: everything but its methods. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * A property that compares by its value but shows a text of its own choosing: a long list as its
 * length, a secret as the mask. Equality still sees the value, so a changed token is a new state.
 */
export class TextProp<T> implements Equatable {
  constructor(
    readonly value: T,
    private readonly toText: (value: T) => string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TextProp && valueEquals(this.value, other.value);
  }

  toString(): string {
    return this.toText(this.value);
  }
}

/** A secret inside a record's props: equal by value, shown as the mask ("null" when absent). */
export function masked<T>(value: T): TextProp<T> {
  return new TextProp(value, (secret) =>
    secret === null || secret === undefined ? 'null' : SECRET_MASK,
  );
}

/**
 * The usual text form of a record: its name, then each field as "name: value" joined by ", ",
 * in round brackets ("AppLogined(coreUrl: …)") or curly ones ("PendingCall{id: …}").
 */
export function formatRecord(
  name: string,
  props: RecordProps,
  brackets: '()' | '{}' = '()',
): string {
  const fields = Object.entries(props).map(([key, value]) => `${key}: ${formatValue(value)}`);
  return `${name}${brackets[0]}${fields.join(', ')}${brackets[1]}`;
}

/**
 * Base of immutable value records (events, states, models). A record declares its fields as
 * `readonly` constructor fields, names itself in `recordName` (production builds rename classes,
 * so the class name cannot be used) and lists its fields in `props()`; equality compares the
 * props deeply and only between instances of the same class, and the text form lists them.
 *
 * ```ts
 * class AppLogined extends AppEvent {
 *   protected readonly recordName: string = 'AppLogined';
 *   constructor(readonly coreUrl: string, readonly token: string) { super(); }
 *   protected props() { return { coreUrl: this.coreUrl, token: masked(this.token) }; }
 * }
 * ```
 */
export abstract class ValueRecord implements Equatable {
  protected abstract readonly recordName: string;

  protected abstract props(): RecordProps;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return valueEquals(this.props(), other.props());
  }

  toString(): string {
    return formatRecord(this.recordName, this.props());
  }

  /**
   * The body of a record's `copyWith`: a copy with the given fields replaced. A field left out or
   * given as `undefined` keeps its value; `null` sets it to null. Copies own fields only, so a
   * record that derives fields in its constructor writes its `copyWith` with `new` instead.
   * The record's own `copyWith` signature is what checks the field names and types.
   */
  protected copying(changes: object): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined) (copy as Record<string, unknown>)[key] = value;
    }
    return copy;
  }
}
