/** Why the undefined screen is shown. */
export const UNDEFINED_TYPES = ['deeplinkConfigurationInvalid'] as const;
export type UndefinedType = (typeof UNDEFINED_TYPES)[number];

export function isUndefinedType(value: unknown): value is UndefinedType {
  return typeof value === 'string' && (UNDEFINED_TYPES as readonly string[]).includes(value);
}

/** The text form, such as "UndefinedType.deeplinkConfigurationInvalid". */
export function describeUndefinedType(type: UndefinedType): string {
  return `UndefinedType.${type}`;
}
