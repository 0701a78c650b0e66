import { deepFreeze, describeJsonKind, formatValue } from '@qelvora/value_kit';
import { type ConfigurationError, within } from '../../data/config_data/configuration_error.ts';
import type { ConfigField, ConfigFields, ConfigRecord, RecordKind } from './config_record.ts';
import { configField, isAbsent, typeError } from './config_record.ts';
import { type ArgbColor, argbToCssColor, cssColorToArgb } from './css_color_converter.ts';
import { ElevatedButtonStyleType } from './elevated_button_style_type.ts';
import { type IconData, IconDataConverter } from './icon_data_converter.ts';
import { isJsonObject, type JsonObject } from './json_value.ts';
import { ThemeSvgAsset } from './theme_svg_asset.ts';

// The field kinds of the configuration files. A JSON null counts as an absent key everywhere.

function missing(): ConfigurationError {
  return typeError('a value is required');
}

function expect(kind: string, value: unknown): ConfigurationError {
  return typeError(`expected ${kind}, found ${describeJsonKind(value)}`);
}

function readString(value: unknown): string {
  if (typeof value !== 'string') throw expect('a string', value);
  return value;
}

function readBoolean(value: unknown): boolean {
  if (typeof value !== 'boolean') throw expect('a boolean', value);
  return value;
}

function readNumber(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw expect('a number', value);
  return value;
}

/** Optional colour text; null when absent. */
export function optionalColor(): ConfigField<ArgbColor | null> {
  return configField({
    read: (value) => (isAbsent(value) ? null : cssColorToArgb(readString(value))),
    write: (color) => (color === null ? null : argbToCssColor(color)),
    describe: (color) => (color === null ? 'null' : argbToCssColor(color)),
  });
}

/** Colour text that is required, or that takes `fallback` when absent. */
export function color(fallback?: ArgbColor): ConfigField<ArgbColor> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) {
        if (fallback === undefined) throw missing();
        return fallback;
      }
      return cssColorToArgb(readString(value));
    },
    write: argbToCssColor,
    describe: argbToCssColor,
  });
}

export function requiredBoolean(): ConfigField<boolean> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return readBoolean(value);
    },
    write: (b) => b,
  });
}

export function boolean(fallback: boolean): ConfigField<boolean> {
  return configField({
    read: (value) => (isAbsent(value) ? fallback : readBoolean(value)),
    write: (b) => b,
  });
}

export function requiredString(): ConfigField<string> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return readString(value);
    },
    write: (s) => s,
  });
}

export function optionalString(): ConfigField<string | null> {
  return configField({
    read: (value) => (isAbsent(value) ? null : readString(value)),
    write: (s) => s,
  });
}

/** A JSON number cut toward zero to an integer ("id": 2.7 reads as 2). */
export function requiredInteger(): ConfigField<number> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return Math.trunc(readNumber(value));
    },
    write: (n) => n,
  });
}

export function optionalInteger(): ConfigField<number | null> {
  return configField({
    read: (value) => (isAbsent(value) ? null : Math.trunc(readNumber(value))),
    write: (n) => n,
  });
}

/** Integer or fraction, kept as is (a scale of 2 reads as 2.0). */
export function optionalNumber(): ConfigField<number | null> {
  return configField({
    read: (value) => (isAbsent(value) ? null : readNumber(value)),
    write: (n) => n,
    describe: (n) => (n === null ? 'null' : Number.isInteger(n) ? n.toFixed(1) : String(n)),
  });
}

/** Icon text, converted at once so a bad code fails while reading. */
export function icon(): ConfigField<IconData> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return IconDataConverter.fromJson(readString(value));
    },
    write: IconDataConverter.toJson,
    describe: (i) => `IconData(${IconDataConverter.toJson(i)})`,
  });
}

export function svgAsset(): ConfigField<ThemeSvgAsset> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return ThemeSvgAsset.fromJson(readString(value));
    },
    write: (asset) => asset.toJson(),
    describe: (asset) => asset.toString(),
  });
}

export function buttonStyleType(): ConfigField<ElevatedButtonStyleType> {
  return configField({
    read: (value) => ElevatedButtonStyleType.fromJson(value),
    write: (type) => type,
    describe: ElevatedButtonStyleType.describe,
  });
}

/** A free-form object kept whole and read-only; absent gives an empty object. */
export function dataObject(): ConfigField<JsonObject> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) return deepFreeze({});
      if (!isJsonObject(value)) throw expect('an object', value);
      return deepFreeze(structuredClone(value));
    },
    write: (data) => data,
    describe: formatValue,
  });
}

/** A nested record that may be absent (null). */
export function optionalRecord<S extends ConfigFields>(
  kind: RecordKind<S>,
): ConfigField<ConfigRecord<S> | null> {
  return configField({
    read: (value) => (isAbsent(value) ? null : kind.fromJson(value)),
    write: (record) => (record === null ? null : record.toJson()),
    describe: (record) => (record === null ? 'null' : record.toString()),
  });
}

/** A nested record that must be present. */
export function requiredRecord<S extends ConfigFields>(
  kind: RecordKind<S>,
): ConfigField<ConfigRecord<S>> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) throw missing();
      return kind.fromJson(value);
    },
    write: (record) => record.toJson(),
    describe: (record) => record.toString(),
  });
}

/** A nested record whose absence gives `fallback()` (its defaults). */
export function defaultedRecord<S extends ConfigFields>(
  kind: RecordKind<S>,
  fallback: () => ConfigRecord<S> = () => kind.fromJson({}),
): ConfigField<ConfigRecord<S>> {
  return configField({
    read: (value) => (isAbsent(value) ? fallback() : kind.fromJson(value)),
    write: (record) => record.toJson(),
    describe: (record) => record.toString(),
  });
}

/**
 * An array of records in file order; every element must be an object. `required` arrays must
 * be present (they may be empty); others read an absent array as empty.
 */
export function recordList<S extends ConfigFields>(
  kind: RecordKind<S>,
  options: { readonly required?: boolean } = {},
): ConfigField<readonly ConfigRecord<S>[]> {
  return configField({
    read: (value) => {
      if (isAbsent(value)) {
        if (options.required) throw missing();
        return Object.freeze([]);
      }
      if (!Array.isArray(value)) throw expect('an array', value);
      return Object.freeze(value.map((item, i) => within(`[${i}]`, () => kind.fromJson(item))));
    },
    write: (list) => list.map((record) => record.toJson()),
    describe: (list) => `[${list.map((record) => record.toString()).join(', ')}]`,
  });
}
