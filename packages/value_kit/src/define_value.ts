import { hashOf } from './hash.ts';
import { maskSecret } from './secret.ts';
import { formatValue, valueEquals } from './value_equality.ts';

/**
 * How one field of a value is shown in its text form. Equality and the hash always see the real
 * value, so a changed token is a new state even though both show the mask.
 */
export interface FieldSpec<T> {
  /** Only carries the field's type; never set. */
  readonly type?: T;
  readonly text: ((value: T) => string) | null;
}

// biome-ignore lint/suspicious/noExplicitAny: a field list mixes fields of every value type
export type FieldSpecs = { readonly [name: string]: FieldSpec<any> };

/** The field values a field list declares. */
export type FieldsOf<S extends FieldSpecs> = {
  readonly [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never;
};

/** A field shown by its value (`text` gives a text of its own: a long list as its length). */
export function field<T>(text: ((value: T) => string) | null = null): FieldSpec<T> {
  return { text };
}

/** A token, password, one-time code or push token: shown as the mask, "null" when absent. */
export function secret<T extends string | null = string>(): FieldSpec<T> {
  return { text: maskSecret };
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
    ...args: keyof S extends never ? [fields?: FieldsOf<S>] : [fields: FieldsOf<S>]
  ): InstanceType<B> & FieldsOf<S> & ValueMethods<S>;
  /** The value's own name: production builds rename classes, so text forms use this one. */
  readonly valueName: string;
  readonly fieldSpecs: S;
} & Omit<B, 'prototype'>;

export interface ValueOptions<B extends AnyClass> {
  /** A common base, so `instanceof AppEvent` holds for every event of a family. */
  readonly base?: B;
  /** "()" (the default) or "{}" around the fields of the text form. */
  readonly brackets?: '()' | '{}';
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

  class Value extends Base {
    static readonly valueName = name;
    static readonly fieldSpecs = specs;

    constructor(fields: Record<string, unknown> = {}) {
      super();
      for (const key of names) {
        const value = fields[key];
        (this as Record<string, unknown>)[key] = value === undefined ? null : value;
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
      return names.every((key) => valueEquals(mine[key], theirs[key]));
    }

    hashCode(): number {
      const own = this as unknown as Record<string, unknown>;
      return names.reduce(
        (hash, key) => (Math.imul(hash, 31) + hashOf(own[key])) | 0,
        hashOf(name),
      );
    }

    override toString(): string {
      const own = this as unknown as Record<string, unknown>;
      const parts = names.map((key) => {
        const text = specs[key]?.text;
        return `${key}: ${text ? text(own[key]) : formatValue(own[key])}`;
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
