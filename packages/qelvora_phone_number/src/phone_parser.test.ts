/*
 * Pins what normalization keeps, converts and drops, and the size and shape of the table behind
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from './constants.ts';
import { PhoneParser } from './phone_parser.ts';

describe('PhoneParser.normalize', () => {
  it.each([
    ['the empty text', '', ''],
    ['letters only', 'call me', ''],
    ['blanks, parentheses and a hyphen', '(12) 3-4', '1234'],
    ['a leading plus', '+1 2', '+12'],
    ['a plus in the middle, left where it is', '1+2', '1+2'],
    ['a full-width plus', '\uff0b39 06', '+3906'],
    ['Arabic-Indic one, two, three', '\u0661\u0662\u0663', '123'],
    ['Extended Arabic-Indic seven, eight, nine', '\u06f7\u06f8\u06f9', '789'],
    ['a service code', '*#21#', '*#21#'],
    ['an emoji (two code units)', '12\u{1F4DE}3', '123'],
    ['a dot, a slash and Devanagari digits', '1.2/\u0967\u0968', '12'],
  ])('%s', (_case, input, expected) => {
    // The emoji case shows the work per code unit: both surrogate halves lack an entry and vanish,
    // leaving "123".
    expect(PhoneParser.normalize(input)).toBe(expected);
  });

  it('maps exactly 34 characters, all to one character each', () => {
    const mappings = Constants.allNormalizationMappings;
    // Four service characters plus three runs of ten digits.
    expect(mappings.size).toBe(34);
    // A second read must return the cached map, not an equal copy.
    expect(Constants.allNormalizationMappings).toBe(mappings);
    for (const replacement of mappings.values()) expect(replacement).toMatch(/^[0-9*#+]$/);
  });
});
