import { type FieldSpec, field, type JsonEnumTable } from '@qelvora/value_kit';

/**
 * An enumeration of the messaging side: its members in order, written on the wire and in the
 * database by their exact names, shown as "Type.member".
 */
export interface MessagingEnumeration<T extends string> {
  readonly name: string;
  readonly values: readonly T[];
  /** Wire name to member, for the JSON reader; a name is matched exactly (case included). */
  readonly wire: JsonEnumTable<T>;
  /** "ChatType.dialog". */
  text(value: T): string;
  /** A value field shown in the enumeration's text form. */
  field(): FieldSpec<T>;
  /** As `field`, for a member or null. */
  nullableField(): FieldSpec<T | null>;
}

export function messagingEnumeration<const T extends string>(
  name: string,
  values: readonly T[],
): MessagingEnumeration<T> {
  const text = (value: T) => `${name}.${value}`;
  return Object.freeze({
    name,
    values: Object.freeze([...values]),
    wire: Object.freeze(
      Object.fromEntries(values.map((value) => [value, value])),
    ) as JsonEnumTable<T>,
    text,
    field: () => field<T>(text),
    nullableField: () => field<T | null>(text),
  });
}
