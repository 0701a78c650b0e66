import { jsonTooDeepError, jsonValueExceedsDepth } from './json_depth.ts';
import { JsonFormatError, type JsonFormatErrorCode } from './json_format_error.ts';
import {
  deepFreeze,
  describeJsonKind,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  requireJsonObject,
} from './json_value.ts';

/** The wire values of an enumeration: wire text → member. */
export type JsonEnumTable<T> = Readonly<Record<string, T>>;

/**
 * Strict reading of one JSON object's fields. A required field that is absent, null or of
 * another JSON kind fails; an optional one reads absent or null as null and fails on any other
 * kind. Every failure is a `JsonFormatError` naming the field by its path from the root value,
 * so a broken answer says exactly what was wrong with it.
 *
 * ```ts
 * const r = JsonReader.of(json, 'Numbers');
 * new Numbers(r.requiredString('main'), r.optionalString('ext'), r.optionalStringList('sms'));
 * ```
 */
export class JsonReader {
  private constructor(
    readonly object: JsonObject,
    readonly subject: string,
    private readonly basePath: string,
  ) {}

  /** A reader of `value`, which must be a JSON object nested no deeper than `MAX_JSON_DEPTH`. */
  static of(value: unknown, subject: string): JsonReader {
    const object = requireJsonObject(value, subject);
    if (jsonValueExceedsDepth(object)) throw jsonTooDeepError(subject);
    return new JsonReader(object, subject, '');
  }

  /** Whether the object has the key at all (also when its value is null). */
  has(key: string): boolean {
    return Object.hasOwn(this.object, key);
  }

  /** The path of a field below this object, as errors name it. */
  pathOf(key: string | number): string {
    if (typeof key === 'number') return `${this.basePath}[${key}]`;
    return this.basePath === '' ? key : `${this.basePath}.${key}`;
  }

  /** Fails with a format error about the field `key`. */
  fail(key: string | number, code: JsonFormatErrorCode, detail: string): never {
    throw new JsonFormatError(code, this.subject, this.pathOf(key), detail);
  }

  requiredString(key: string): string {
    return this.required(key, 'a string', (v) => typeof v === 'string') as string;
  }

  optionalString(key: string): string | null {
    return this.optional(key, 'a string', (v) => typeof v === 'string') as string | null;
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'a boolean', (v) => typeof v === 'boolean') as boolean;
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'a boolean', (v) => typeof v === 'boolean') as boolean | null;
  }

  /** Any JSON number (an integer reads as the same real). */
  requiredNumber(key: string): number {
    return this.required(key, 'a number', isFiniteNumber) as number;
  }

  optionalNumber(key: string): number | null {
    return this.optional(key, 'a number', isFiniteNumber) as number | null;
  }

  requiredInt(key: string): number {
    return this.required(key, 'an integer', Number.isSafeInteger) as number;
  }

  optionalInt(key: string): number | null {
    return this.optional(key, 'an integer', Number.isSafeInteger) as number | null;
  }

  requiredEnum<T>(key: string, table: JsonEnumTable<T>): T {
    return this.enumMember(key, this.requiredString(key), table);
  }

  optionalEnum<T>(key: string, table: JsonEnumTable<T>): T | null {
    const wire = this.optionalString(key);
    return wire === null ? null : this.enumMember(key, wire, table);
  }

  /** A nested model, read from the nested object by `read`. */
  requiredObject<T>(key: string, read: (reader: JsonReader) => T): T {
    return read(this.child(key, this.required(key, 'an object', isJsonObject) as JsonObject));
  }

  optionalObject<T>(key: string, read: (reader: JsonReader) => T): T | null {
    const value = this.optional(key, 'an object', isJsonObject) as JsonObject | null;
    return value === null ? null : read(this.child(key, value));
  }

  /** A nested object kept as it is (frozen, so a model that holds it stays immutable). */
  requiredRawObject(key: string): JsonObject {
    return deepFreeze(this.required(key, 'an object', isJsonObject) as JsonObject);
  }

  optionalRawObject(key: string): JsonObject | null {
    const value = this.optional(key, 'an object', isJsonObject) as JsonObject | null;
    return value === null ? null : deepFreeze(value);
  }

  /** The whole object this reader reads, kept as it is (frozen). */
  rawObject(): JsonObject {
    return deepFreeze(this.object);
  }

  /** Any JSON value but null, kept as it is. */
  requiredValue(key: string): JsonValue {
    return deepFreeze(this.required(key, 'a value', () => true));
  }

  optionalValue(key: string): JsonValue | null {
    const value = this.optional(key, 'a value', () => true);
    return value === null ? null : deepFreeze(value);
  }

  requiredStringList(key: string): readonly string[] {
    return this.stringList(key, this.required(key, 'an array', Array.isArray) as JsonValue[]);
  }

  optionalStringList(key: string): readonly string[] | null {
    const items = this.optional(key, 'an array', Array.isArray) as JsonValue[] | null;
    return items === null ? null : this.stringList(key, items);
  }

  /** A list of nested models, each element an object read by `read`. */
  requiredObjectList<T>(key: string, read: (reader: JsonReader) => T): readonly T[] {
    const items = this.required(key, 'an array', Array.isArray) as JsonValue[];
    return this.objectList(key, items, read);
  }

  optionalObjectList<T>(key: string, read: (reader: JsonReader) => T): readonly T[] | null {
    const items = this.optional(key, 'an array', Array.isArray) as JsonValue[] | null;
    return items === null ? null : this.objectList(key, items, read);
  }

  private required(key: string, kind: string, accepts: (value: JsonValue) => boolean): JsonValue {
    const value = this.has(key) ? this.object[key] : undefined;
    if (value === undefined || value === null) {
      this.fail(key, 'missing', `is required (${kind}) but is ${describeJsonKind(value)}`);
    }
    if (!accepts(value)) this.fail(key, 'wrongType', mustBe(kind, value));
    return value;
  }

  private optional(
    key: string,
    kind: string,
    accepts: (value: JsonValue) => boolean,
  ): JsonValue | null {
    const value = this.has(key) ? this.object[key] : undefined;
    if (value === undefined || value === null) return null;
    if (!accepts(value)) this.fail(key, 'wrongType', mustBe(kind, value));
    return value;
  }

  private enumMember<T>(key: string, wire: string, table: JsonEnumTable<T>): T {
    if (Object.hasOwn(table, wire)) return table[wire] as T;
    return this.fail(
      key,
      'unknownValue',
      `has the unknown value "${wire}" (expected one of ${Object.keys(table).join(', ')})`,
    );
  }

  private child(key: string | number, object: JsonObject): JsonReader {
    return new JsonReader(object, this.subject, this.pathOf(key));
  }

  /** A reader whose paths are the elements of the list under `key`: "key[index]". */
  private listReader(key: string): JsonReader {
    return new JsonReader({}, this.subject, this.pathOf(key));
  }

  private stringList(key: string, items: readonly JsonValue[]): readonly string[] {
    const list: JsonReader = this.listReader(key);
    return Object.freeze(
      items.map((item, index) =>
        typeof item === 'string' ? item : list.fail(index, 'wrongType', mustBe('a string', item)),
      ),
    );
  }

  private objectList<T>(
    key: string,
    items: readonly JsonValue[],
    read: (reader: JsonReader) => T,
  ): readonly T[] {
    const list: JsonReader = this.listReader(key);
    return Object.freeze(
      items.map((item, index) => {
        if (!isJsonObject(item)) list.fail(index, 'wrongType', mustBe('an object', item));
        return read(list.child(index, item));
      }),
    );
  }
}

function isFiniteNumber(value: JsonValue): boolean {
  return typeof value === 'number' && Number.isFinite(value);
}

function mustBe(kind: string, value: unknown): string {
  return `must be ${kind}, not ${describeJsonKind(value)}`;
}
