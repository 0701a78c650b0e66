import { hashOf } from './hash.ts';
import { maskSecret } from './secret.ts';
import { formatValue, valueEquals } from './value_equality.ts';

/**
 * How one field of a value is shown and compared. Equality and the hash see the real value (or
 * what `comparedBy` makes of it), never the text, so a changed token is a new state even though
 * both show the mask.
 */
export interface FieldSpec<T, O extends boolean = boolean> {
  /** Only carries the field's type; never set. */
  readonly type?: T;
  /** The field's text in the text form; absent values always show as "null". */
  readonly text: ((value: NonNullable<T>) => string) | null;
  /** What equality and the hash compare in place of a present value (a URL by its text). */
  readonly comparedBy: ((value: NonNullable<T>) => unknown) | null;
  /** The name the text form shows the field under; null for its own. */
  readonly label: string | null;
  /** Whether the text form leaves the field out: always, while it is null, or when `hidden` says. */
  readonly hidden: boolean | 'whenNull' | ((value: T) => boolean);
  /** Whether the constructor's fields may leave it out; it then takes `fallback`. */
  readonly optional: O;
  readonly fallback: T | null;
}

// biome-ignore lint/suspicious/noExplicitAny: a field list mixes fields of every value type
export type FieldSpecs = { readonly [name: string]: FieldSpec<any> };

type FieldType<F> = F extends FieldSpec<infer T> ? T : never;

/** The field values a field list declares. */
export type FieldsOf<S extends FieldSpecs> = {
  readonly [K in keyof S]: FieldType<S[K]>;
};

type OptionalKeys<S extends FieldSpecs> = {
  [K in keyof S]: S[K] extends { readonly optional: true } ? K : never;
}[keyof S];

/** What the constructor takes: every field, with those that have a default free to be left out. */
export type InputOf<S extends FieldSpecs> = {
  readonly [K in Exclude<keyof S, OptionalKeys<S>>]: FieldType<S[K]>;
} & {
  readonly [K in OptionalKeys<S>]?: FieldType<S[K]> | undefined;
};

type TextOf<T> = (value: NonNullable<T>) => string;

export interface FieldOptions<T> {
  /** A text of its own: a long list as its length. */
  readonly text?: TextOf<T>;
  /** What equality and the hash compare: for a value without value equality of its own. */
  readonly comparedBy?: (value: NonNullable<T>) => unknown;
  /** The name the text form shows the field under, where the log's wording differs. */
  readonly label?: string;
  /**
   * Leaves the field out of the text form: always (a detail the log has no use for), while it is
   * null, or whenever the function says (an argument the event mostly goes without).
   */
  readonly hidden?: boolean | 'whenNull' | ((value: T) => boolean);
  /** The value of the field when the constructor's fields leave it out. */
  readonly default?: T;
}

type WithDefault<T> = FieldOptions<T> & { readonly default: T };

function fieldSpec<T, O extends boolean>(
  options: TextOf<T> | FieldOptions<T> | null | undefined,
  extra: FieldOptions<T> = {},
): FieldSpec<T, O> {
  const given: FieldOptions<T> = {
    ...(typeof options === 'function' ? { text: options } : (options ?? {})),
    ...extra,
  };
  return {
    text: given.text ?? null,
    comparedBy: given.comparedBy ?? null,
    label: given.label ?? null,
    hidden: given.hidden ?? false,
    optional: (given.default !== undefined) as O,
    fallback: given.default ?? null,
  };
}

/**
 * A field shown by its value, or by `text` (a text of its own: a long list as its length).
 * With a `default` the constructor's fields may leave it out.
 */
export function field<T>(options: WithDefault<T>): FieldSpec<T, true>;
export function field<T>(options?: TextOf<T> | FieldOptions<T> | null): FieldSpec<T, false>;
export function field<T>(options?: TextOf<T> | FieldOptions<T> | null): FieldSpec<T, boolean> {
  return fieldSpec(options);
}

/** A field that may be left out of the constructor's fields: absent, it is null. */
export function optional<T>(
  options?: TextOf<T> | Omit<FieldOptions<T | null>, 'default'> | null,
): FieldSpec<T | null, true> {
  return fieldSpec<T | null, true>(options as FieldOptions<T | null> | null, { default: null });
}

/** A token, password, one-time code or push token: shown as the mask, "null" when absent. */
export function secret<T extends string | null = string>(
  options: WithDefault<T> & { readonly text?: never },
): FieldSpec<T, true>;
export function secret<T extends string | null = string>(
  options?: Omit<FieldOptions<T>, 'text'>,
): FieldSpec<T, false>;
export function secret<T extends string | null = string>(
  options: Omit<FieldOptions<T>, 'text'> = {},
): FieldSpec<T, boolean> {
  return fieldSpec<T, boolean>(options, { text: maskSecret });
}

export interface ValueMethods<S extends FieldSpecs> {
  /** Same class and every field equal by value. */
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(field: value, ...)" with secrets masked. */
  toString(): string;
  /**
   * A copy with the given fields replaced: a field left out or `undefined` keeps its value, `null`
   * sets it to null. Runs the class's constructor, so subclasses keep one constructor argument.
   */
  copyWith(changes: Partial<FieldsOf<S>>): this;
  /** The fields as a plain object, in declaration order. */
  fields(): FieldsOf<S>;
}

// biome-ignore lint/suspicious/noExplicitAny: any constructor can be a value's base
type AnyClass = abstract new (...args: any[]) => object;

export type ValueClass<S extends FieldSpecs, B extends AnyClass> = {
  new (
    ...args: Record<never, never> extends InputOf<S> ? [fields?: InputOf<S>] : [fields: InputOf<S>]
  ): InstanceType<B> & FieldsOf<S> & ValueMethods<S>;
  /** The value's own name: production builds rename classes, so text forms use this one. */
  readonly valueName: string;
  readonly fieldSpecs: S;
} & Omit<B, 'prototype'>;

export interface ValueOptions<B extends AnyClass> {
  /** A common base, so `instanceof AppEvent` holds for every event of a family. */
  readonly base?: B;
  /**
   * The text form is the name alone: the fields are personal data (numbers, names) that stay out
   * of the log.
   */
  readonly fieldsHidden?: boolean;
  /** "()" (the default), "{}" or an opening and closing text around the fields of the text form. */
  readonly brackets?: '()' | '{}' | readonly [open: string, close: string];
}

class NoBase {}

/**
 * Declares an immutable value from one field list: the constructor takes the fields as one
 * object, and equality, hash, text form (secrets masked) and `copyWith` follow from the list.
 *
 * ```ts
 * export class AppLogined extends defineValue(
 *   'AppLogined',
 *   { coreUrl: field<string>(), token: secret() },
 *   { base: AppEvent },
 * ) {}
 * new AppLogined({ coreUrl: 'https://core', token });
 * ```
 */
export function defineValue<S extends FieldSpecs, B extends AnyClass = typeof NoBase>(
  name: string,
  specs: S,
  options: ValueOptions<B> = {},
): ValueClass<S, B> {
  const Base = (options.base ?? NoBase) as unknown as new () => object;
  const [open, close] = options.brackets ?? '()';
  const names = Object.keys(specs);
  const compared = (key: string, value: unknown): unknown => {
    const by = specs[key]?.comparedBy;
    return by && value !== null ? by(value) : value;
  };

  class Value extends Base {
    static readonly valueName = name;
    static readonly fieldSpecs = specs;

    constructor(fields: Record<string, unknown> = {}) {
      super();
      for (const key of names) {
        const value = fields[key];
        (this as Record<string, unknown>)[key] = value === undefined ? specs[key]?.fallback : value;
      }
    }

    fields(): Record<string, unknown> {
      const own = this as unknown as Record<string, unknown>;
      return Object.fromEntries(names.map((key) => [key, own[key]]));
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (typeof other !== 'object' || other === null) return false;
      if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
      const mine = this as unknown as Record<string, unknown>;
      const theirs = other as Record<string, unknown>;
      return names.every((key) =>
        valueEquals(compared(key, mine[key]), compared(key, theirs[key])),
      );
    }

    hashCode(): number {
      const own = this as unknown as Record<string, unknown>;
      return names.reduce(
        (hash, key) => (Math.imul(hash, 31) + hashOf(compared(key, own[key]))) | 0,
        hashOf(name),
      );
    }

    override toString(): string {
      if (options.fieldsHidden) return name;
      const own = this as unknown as Record<string, unknown>;
      const parts = names.flatMap((key) => {
        const value = own[key];
        const spec = specs[key];
        if (spec === undefined || spec.hidden === true) return [];
        if (spec.hidden === 'whenNull' && value === null) return [];
        if (typeof spec.hidden === 'function' && spec.hidden(value)) return [];
        const text = spec.text && value !== null ? spec.text(value) : formatValue(value);
        return [`${spec.label ?? key}: ${text}`];
      });
      return `${name}${open}${parts.join(', ')}${close}`;
    }

    copyWith(changes: Record<string, unknown>): this {
      const next = this.fields();
      for (const [key, value] of Object.entries(changes)) {
        if (value !== undefined && Object.hasOwn(specs, key)) next[key] = value;
      }
      const Kind = this.constructor as new (fields: Record<string, unknown>) => this;
      return new Kind(next);
    }
  }
  return Value as unknown as ValueClass<S, B>;
}
