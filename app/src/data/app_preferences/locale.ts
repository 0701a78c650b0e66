const UNDETERMINED_SUBTAG = 'und';

/**
 * A language with an optional script and country. The undetermined locale (every code "und")
 * stands for no choice made: the app follows the system's language.
 */
export class Locale {
  static readonly undetermined = new Locale(
    UNDETERMINED_SUBTAG,
    UNDETERMINED_SUBTAG,
    UNDETERMINED_SUBTAG,
  );

  constructor(
    readonly languageCode: string,
    readonly scriptCode: string | null = null,
    readonly countryCode: string | null = null,
  ) {}

  /**
   * Reads a tag of one (language), two (language, country) or three (language, script, country)
   * parts joined by "-". Any other shape, or an empty part, is the undetermined locale.
   */
  static fromLanguageTag(tag: string): Locale {
    const parts = tag.split('-');
    if (parts.some((part) => part === '')) return Locale.undetermined;
    const [first, second, third] = parts;
    if (first === undefined) return Locale.undetermined;
    switch (parts.length) {
      case 1:
        return new Locale(first);
      case 2:
        return new Locale(first, null, second ?? null);
      case 3:
        return new Locale(first, second ?? null, third ?? null);
      default:
        return Locale.undetermined;
    }
  }

  get isUndetermined(): boolean {
    return this.equals(Locale.undetermined);
  }

  /** The subtags present joined by "-": language, script, country. */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== null)
      .join('-');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** Language and country joined by "_", as locales are usually written in logs ("uk_UA"). */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode]
      .filter((part): part is string => part !== null)
      .join('_');
  }
}
