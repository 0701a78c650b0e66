export {
  defineValue,
  type FieldSpec,
  type FieldSpecs,
  type FieldsOf,
  field,
  secret,
  type ValueClass,
  type ValueMethods,
  type ValueOptions,
} from './define_value.ts';
export { type Enumeration, type EnumValue, enumeration } from './enumeration.ts';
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
