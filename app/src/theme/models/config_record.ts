import { describeJsonKind, jsonValueExceedsDepth, MAX_JSON_DEPTH } from '@qelvora/value_kit';
import { ConfigurationError, within } from '../../data/config_data/configuration_error.ts';
import { isJsonObject, type JsonObject } from './json_value.ts';

/**
 * How one key of a configuration record is read from decoded JSON, written back, compared and
 * shown. `read` gets the raw value of the key (undefined when absent) and throws a
 * `ConfigurationError` for anything it does not accept.
 */
export interface FieldSpec<T> {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
  readonly equals: (a: T, b: T) => boolean;
  readonly describe: (value: T) => string;
}

// biome-ignore lint/suspicious/noExplicitAny: a field list mixes fields of every value type
export type FieldSpecs = { readonly [key: string]: FieldSpec<any> };

export type ValuesOf<S extends FieldSpecs> = {
  readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never;
};

export interface ConfigRecordMethods<S extends FieldSpecs> {
  /** Same kind of record and every field equal (lists in order, colours by value). */
  equals(other: unknown): boolean;
  /** The record's name, then each key and its value in key order. */
  toString(): string;
  /** Every key in key order; absent values as null. */
  toJson(): { [key: string]: unknown };
  copyWith(changes: Partial<ValuesOf<S>>): ConfigRecord<S>;
}

/** An immutable configuration record: its fields plus value equality, text form and writer. */
export type ConfigRecord<S extends FieldSpecs> = ValuesOf<S> & ConfigRecordMethods<S>;

export interface RecordKind<S extends FieldSpecs> {
  readonly typeName: string;
  readonly fields: S;
  /** Strict reader: the first missing key or wrong JSON type ends it with an error. */
  fromJson(json: unknown): ConfigRecord<S>;
  create(values: ValuesOf<S>): ConfigRecord<S>;
  is(value: unknown): value is ConfigRecord<S>;
}

const KIND = Symbol('kind');

class ConfigRecordImpl {
  declare readonly [KIND]: RecordKind<FieldSpecs>;

  constructor(kind: RecordKind<FieldSpecs>, values: { readonly [key: string]: unknown }) {
    Object.defineProperty(this, KIND, { value: kind, enumerable: false });
    for (const key of Object.keys(kind.fields)) {
      Object.defineProperty(this, key, { value: values[key], enumerable: true });
    }
    Object.freeze(this);
  }

  private get values(): { readonly [key: string]: unknown } {
    return this as unknown as { readonly [key: string]: unknown };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ConfigRecordImpl) || other[KIND] !== this[KIND]) return false;
    const mine = this.values;
    const theirs = other.values;
    return Object.entries(this[KIND].fields).every(([key, spec]) =>
      spec.equals(mine[key], theirs[key]),
    );
  }

  toString(): string {
    const values = this.values;
    const parts = Object.entries(this[KIND].fields).map(
      ([key, spec]) => `${key}: ${spec.describe(values[key])}`,
    );
    return `${this[KIND].typeName}(${parts.join(', ')})`;
  }

  toJson(): { [key: string]: unknown } {
    const values = this.values;
    const json: { [key: string]: unknown } = {};
    for (const [key, spec] of Object.entries(this[KIND].fields))
      json[key] = spec.write(values[key]);
    return json;
  }

  copyWith(changes: { readonly [key: string]: unknown }): ConfigRecordImpl {
    return new ConfigRecordImpl(this[KIND], { ...this.values, ...changes });
  }
}

export function defineRecord<S extends FieldSpecs>(typeName: string, fields: S): RecordKind<S> {
  const kind: RecordKind<S> = {
    typeName,
    fields,
    fromJson(json: unknown): ConfigRecord<S> {
      const object = expectObject(json);
      const values: { [key: string]: unknown } = {};
      for (const [key, spec] of Object.entries(fields)) {
        values[key] = within(key, () => spec.read(object[key]));
      }
      return new ConfigRecordImpl(kind, values) as unknown as ConfigRecord<S>;
    },
    create(values: ValuesOf<S>): ConfigRecord<S> {
      return new ConfigRecordImpl(kind, values) as unknown as ConfigRecord<S>;
    },
    is(value: unknown): value is ConfigRecord<S> {
      return value instanceof ConfigRecordImpl && value[KIND] === kind;
    },
  };
  return kind;
}

export function expectObject(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw typeError(`expected an object, found ${describeJsonKind(json)}`);
  if (jsonValueExceedsDepth(json)) throw tooDeepError();
  return json;
}

/** Text forms, equality and copies of free-form data recurse: deeper input is refused. */
export function tooDeepError(): ConfigurationError {
  return new ConfigurationError({
    code: 'format',
    detail: `nests deeper than ${MAX_JSON_DEPTH} levels`,
  });
}

export function typeError(detail: string): ConfigurationError {
  return new ConfigurationError({ code: 'type', detail });
}

export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
