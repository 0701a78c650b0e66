/** The first code unit of each run of ten digits that dial as the ASCII digits 0 to 9. */
const DIGIT_ZEROS = [
  0x0030, // ASCII
  0x0660, // Arabic-Indic
  0x06f0, // Extended Arabic-Indic
] as const;

/** U+FF0B FULLWIDTH PLUS SIGN, which phone keyboards of East Asian locales type. */
const FULL_WIDTH_PLUS = '\uff0b';

function buildMappings(): ReadonlyMap<string, string> {
  const mappings = new Map<string, string>([
    ['*', '*'],
    ['#', '#'],
    ['+', '+'],
    [FULL_WIDTH_PLUS, '+'],
  ]);
  for (const zero of DIGIT_ZEROS) {
    for (let digit = 0; digit <= 9; digit++) {
      mappings.set(String.fromCharCode(zero + digit), String(digit));
    }
  }
  return mappings;
}

let allNormalizationMappings: ReadonlyMap<string, string> | null = null;

export const Constants = {
  /**
   * Each code unit a dial string may hold, with what it dials as: the service characters "*",
   * "#" and "+" as they are, the full-width plus as "+", and the ASCII, Arabic-Indic and
   * Extended Arabic-Indic digits as ASCII digits (34 entries). Made on first use.
   */
  get allNormalizationMappings(): ReadonlyMap<string, string> {
    allNormalizationMappings ??= buildMappings();
    return allNormalizationMappings;
  },
};
