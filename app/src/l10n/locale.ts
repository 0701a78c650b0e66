import type { SupportedLanguage } from './mui_locales.ts';

const UNDETERMINED_SUBTAG = 'und';

/** The most subtags a stored language tag holds: language, script, country. */
const MAX_LANGUAGE_TAG_PARTS = 3;

/** A stored language tag with more subtags than a locale has. */
export class LanguageTagError extends Error {
  constructor(readonly tag: string) {
    super(`A language tag has at most ${MAX_LANGUAGE_TAG_PARTS} parts: "${tag}"`);
    this.name = 'LanguageTagError';
  }
}

/**
 * A language with an optional script and country, as the language settings store it. The
 * undetermined locale (every code "und") stands for no choice made: the app follows the device's
 * languages.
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
  ) {
    Object.freeze(this);
  }

  /**
   * Splits at every "-" as stored, with no trimming and no change of case: one part is a
   * language, two are language and country (never script), three are language, script and
   * country. Empty parts are kept as they are ("" is a locale with an empty language code).
   * More than three parts throw `LanguageTagError`; readers of a stored tag fall back to the
   * undetermined locale.
   */
  static fromLanguageTag(tag: string): Locale {
    const parts = tag.split('-');
    const [language = '', second = null, third = null] = parts;
    switch (parts.length) {
      case 1:
        return new Locale(language);
      case 2:
        return new Locale(language, null, second);
      case MAX_LANGUAGE_TAG_PARTS:
        return new Locale(language, second, third);
      default:
        throw new LanguageTagError(tag);
    }
  }

  get isUndetermined(): boolean {
    return this.equals(Locale.undetermined);
  }

  /** The stored form: language, then script and country where present, joined by "-". */
  toLanguageTag(): string {
    return this.subtags().join('-');
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.scriptCode === this.scriptCode &&
      other.countryCode === this.countryCode
    );
  }

  /** The codes present joined by "_", as locales are written in logs and names ("uk_UA"). */
  toString(): string {
    return this.subtags().join('_');
  }

  private subtags(): string[] {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(
      (part): part is string => part !== null,
    );
  }
}

/** The languages of the app, in order; the first is the fallback. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = Object.freeze(['en', 'it', 'uk']);

/** The choices of the language settings after "Default": each a language alone. */
export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(
  SUPPORTED_LANGUAGES.map((languageCode) => new Locale(languageCode)),
);

/** A language code in its current form (deprecated subtags replaced: "iw" is "he"). */
export function normalizedLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

export function asSupportedLanguage(code: string): SupportedLanguage | null {
  const normalized = normalizedLanguageCode(code);
  return SUPPORTED_LANGUAGES.find((language) => language === normalized) ?? null;
}

/**
 * The language to show. A chosen locale wins; otherwise the first of the device's preferred
 * languages that the app has, whatever its region or script; otherwise English.
 */
export function resolveLanguage(
  chosen: Locale | null,
  devicePreferred: readonly string[],
): SupportedLanguage {
  if (chosen !== null && !chosen.isUndetermined) {
    const language = asSupportedLanguage(chosen.languageCode);
    if (language !== null) return language;
  }
  for (const tag of devicePreferred) {
    const language = asSupportedLanguage(tag.split(/[-_]/)[0] ?? '');
    if (language !== null) return language;
  }
  return SUPPORTED_LANGUAGES[0] as SupportedLanguage;
}

/** The device's preferred languages, best first. */
export function devicePreferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
}
