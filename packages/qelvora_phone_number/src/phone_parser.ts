import { Constants } from './constants.ts';

export const PhoneParser = {
  /**
   * The number as it is dialled: every UTF-16 code unit replaced by its entry of
   * `Constants.allNormalizationMappings`, and dropped when it has none (blanks, hyphens, dots,
   * parentheses, letters, other digit systems, both halves of a character outside the basic
   * plane). It validates nothing: a plus stays where it was typed, "*#21#" stays a service code.
   */
  normalize(number: string): string {
    const mappings = Constants.allNormalizationMappings;
    let normalized = '';
    for (let index = 0; index < number.length; index++) {
      normalized += mappings.get(number.charAt(index)) ?? '';
    }
    return normalized;
  },
};
