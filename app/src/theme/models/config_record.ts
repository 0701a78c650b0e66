import {
  defineValue,
  describeJsonKind,
  type FieldSpec,
  type FieldsOf,
  field,
  jsonValueExceedsDepth,
  MAX_JSON_DEPTH,
  type ValueMethods,
} from '@qelvora/value_kit';
import { ConfigurationError, within } from '../../data/config_data/configuration_error.ts';
import { isJsonObject, type JsonObject } from './json_value.ts';

/**
 * How one key of a configuration record is read from decoded JSON and written back. `read` gets
 * the raw value of the key (undefined when absent) and throws a `ConfigurationError` for
 * anything it does not accept. Equality and the text form are the value kit's field.
 */
export interface ConfigField<T> extends FieldSpec<T, false> {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
}

/** A configuration key: its reader, its writer and (when not its plain text) its text form. */
export function configField<T>(spec: {
  readonly read: (value: unknown) => T;
  readonly write: (value: T) => unknown;
  readonly describe?: (value: NonNullable<T>) => string;
}): ConfigField<T> {
  return { ...field<T>(spec.describe ?? null), read: spec.read, write: spec.write };
}

// biome-ignore lint/suspicious/noExplicitAny: a field list mixes fields of every value type
export type ConfigFields = { readonly [key: string]: ConfigField<any> };

export type ValuesOf<S extends ConfigFields> = FieldsOf<S>;

/** An immutable configuration record: its fields, the value kit's methods, and its writer. */
export type ConfigRecord<S extends ConfigFields> = FieldsOf<S> &
  ValueMethods<S> & {
    /** Every key in key order; absent values as null. */
    toJson(): { [key: string]: unknown };
  };

export interface RecordKind<S extends ConfigFields> {
  readonly typeName: string;
  readonly fields: S;
  /** Strict reader: the first missing key or wrong JSON type ends it with an error. */
  fromJson(json: unknown): ConfigRecord<S>;
  create(values: ValuesOf<S>): ConfigRecord<S>;
  is(value: unknown): value is ConfigRecord<S>;
}

export function defineRecord<S extends ConfigFields>(typeName: string, fields: S): RecordKind<S> {
  // The field list is generic here, so the value class is taken at its untyped shape.
  const Value = defineValue(typeName, fields) as unknown as new (
    values: ValuesOf<S>,
  ) => { fields(): { readonly [key: string]: unknown } };
  class Record extends Value {
    constructor(values: ValuesOf<S>) {
      super(values);
      Object.freeze(this);
    }

    toJson(): { [key: string]: unknown } {
      const values = this.fields();
      const json: { [key: string]: unknown } = {};
      for (const [key, spec] of Object.entries(fields)) json[key] = spec.write(values[key]);
      return json;
    }
  }
  const create = (values: ValuesOf<S>) => new Record(values) as unknown as ConfigRecord<S>;
  return {
    typeName,
    fields,
    fromJson(json: unknown): ConfigRecord<S> {
      const object = expectObject(json);
      const values: { [key: string]: unknown } = {};
      for (const [key, spec] of Object.entries(fields)) {
        values[key] = within(key, () => spec.read(object[key]));
      }
      return create(values as ValuesOf<S>);
    },
    create,
    is: (value: unknown): value is ConfigRecord<S> => value instanceof Record,
  };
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
