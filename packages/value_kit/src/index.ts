export {
  defineValue,
  type FieldOptions,
  type FieldSpec,
  type FieldSpecs,
  type FieldsOf,
  field,
  type InputOf,
  optional,
  secret,
  type ValueClass,
  type ValueMethods,
  type ValueOptions,
} from './define_value.ts';
export { type Enumeration, type EnumValue, enumeration } from './enumeration.ts';
export { frozenList } from './frozen_list.ts';
export { type Hashable, hashOf } from './hash.ts';
export * from './json/index.ts';
export { maskSecret, SECRET_MASK } from './secret.ts';
export {
  type Equatable,
  formatValue,
  isEquatable,
  isPlainObject,
  valueEquals,
} from './value_equality.ts';
