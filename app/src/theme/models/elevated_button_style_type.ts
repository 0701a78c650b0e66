/*
 * Names the looks an elevated button can have and reads them strictly from configuration. The list
 * is the single source for the type, the accepted names, the error texts and the index order.
 */
import { describeJsonKind } from '@qelvora/value_kit';
import { ConfigurationError } from '../../data/config_data/configuration_error.ts';

/** The four button looks, in index order (interpolation depends on it). */
export const ELEVATED_BUTTON_STYLE_TYPES = [
  'primary',
  'neutral',
  'primaryOnDark',
  'neutralOnDark',
] as const;

export type ElevatedButtonStyleType = (typeof ELEVATED_BUTTON_STYLE_TYPES)[number];

const SUPPORTED = ELEVATED_BUTTON_STYLE_TYPES.join(', ');

export const ElevatedButtonStyleType = {
  values: ELEVATED_BUTTON_STYLE_TYPES,

  /** Exact, case-sensitive match of the name. */
  fromJson(value: unknown): ElevatedButtonStyleType {
    // Tested before the string check so that a missing value reports code 'argument' with the
    // supported names, not a type error.
    if (value === undefined || value === null) {
      throw new ConfigurationError({
        code: 'argument',
        detail: `A value must be provided. Supported values: ${SUPPORTED}`,
        fixedMessage: true,
      });
    }
    if (typeof value !== 'string') {
      throw new ConfigurationError({
        code: 'type',
        detail: `expected a string, found ${describeJsonKind(value)}`,
      });
    }
    // Searching the list returns the narrowed type without a cast; 'Primary' finds nothing and is
    // refused.
    const match = ELEVATED_BUTTON_STYLE_TYPES.find((name) => name === value);
    if (match === undefined) {
      throw new ConfigurationError({
        code: 'argument',
        detail: `\`${value}\` is not one of the supported values: ${SUPPORTED}`,
        fixedMessage: true,
      });
    }
    return match;
  },

  indexOf(type: ElevatedButtonStyleType): number {
    // Runs from 0 for 'primary' to 3 for 'neutralOnDark'.
    return ELEVATED_BUTTON_STYLE_TYPES.indexOf(type);
  },

  /** The text form: "ElevatedButtonStyleType." and the value name. */
  describe(type: ElevatedButtonStyleType): string {
    return `ElevatedButtonStyleType.${type}`;
  },
};
