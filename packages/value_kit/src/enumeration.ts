/**
 * A closed set of names whose order matters (wire positions, stored indexes). The values are the
 * names themselves, so a value is a plain string literal; the text form is the enumeration's name,
 * a full stop and the value's name ("CallkeepEndCallReason.remoteEnded").
 *
 * ```ts
 * export const CallkeepHandleType = enumeration('CallkeepHandleType', ['generic', 'number']);
 * export type CallkeepHandleType = EnumValue<typeof CallkeepHandleType>;
 * ```
 */
export interface Enumeration<T extends string> {
  readonly name: string;
  /** The values in their order. */
  readonly values: readonly T[];
  /** Whether `value` is one of the values. */
  has(value: unknown): value is T;
  /** The value's position from 0. */
  position(value: T): number;
  /** The value at a position, or null outside the list. */
  at(position: number): T | null;
  text(value: T): string;
}

export type EnumValue<E> = E extends Enumeration<infer T> ? T : never;

export function enumeration<const T extends string>(
  name: string,
  values: readonly T[],
): Enumeration<T> {
  const list = Object.freeze([...values]);
  const positions = new Map<string, number>(list.map((value, index) => [value, index]));
  if (positions.size !== list.length) throw new Error(`${name} lists a value twice`);
  return Object.freeze({
    name,
    values: list,
    has: (value: unknown): value is T => typeof value === 'string' && positions.has(value),
    position: (value: T) => {
      const position = positions.get(value);
      if (position === undefined) throw new Error(`${String(value)} is no value of ${name}`);
      return position;
    },
    at: (position: number) =>
      Number.isInteger(position) && position >= 0 && position < list.length
        ? (list[position] as T)
        : null,
    text: (value: T) => `${name}.${value}`,
  });
}
