import type { SupportedLanguage } from './mui_locales.ts';

/** A language with optional script and country, as the language settings store it. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly countryCode: string | null;
}

const UND = 'und';

/** No choice made: the app follows the device's languages. */
export const UNDETERMINED_LOCALE: Locale = Object.freeze({
  languageCode: UND,
  scriptCode: UND,
  countryCode: UND,
});

/** The languages of the app, in order; the first is the fallback. */
export const SUPPORTED_LANGUAGES: readonly SupportedLanguage[] = Object.freeze(['en', 'it', 'uk']);

export const SUPPORTED_LOCALES: readonly Locale[] = Object.freeze(
  SUPPORTED_LANGUAGES.map((languageCode) => locale(languageCode)),
);

export function locale(
  languageCode: string,
  countryCode: string | null = null,
  scriptCode: string | null = null,
): Locale {
  return Object.freeze({ languageCode, scriptCode, countryCode });
}

export function localeEquals(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode &&
    a.scriptCode === b.scriptCode &&
    a.countryCode === b.countryCode
  );
}

export function isUndeterminedLocale(value: Locale): boolean {
  return localeEquals(value, UNDETERMINED_LOCALE);
}

export class LanguageTagError extends Error {
  constructor(readonly tag: string) {
    super(`A language tag has at most three parts: "${tag}"`);
    this.name = 'LanguageTagError';
  }
}

/**
 * Splits at every "-" as stored: one part is a language, two are language and country (never
 * script), three are language, script and country. More parts are an error.
 */
export function localeFromLanguageTag(tag: string): Locale {
  const parts = tag.split('-');
  switch (parts.length) {
    case 1:
      return locale(parts[0] as string);
    case 2:
      return locale(parts[0] as string, parts[1] as string);
    case 3:
      return locale(parts[0] as string, parts[2] as string, parts[1] as string);
    default:
      throw new LanguageTagError(tag);
  }
}

/** The stored form: language, then script and country where present, joined by "-". */
export function localeToLanguageTag(value: Locale): string {
  return [value.languageCode, value.scriptCode, value.countryCode]
    .filter((p) => p !== null)
    .join('-');
}

/** The text form: the codes joined by "_". */
export function localeToString(value: Locale): string {
  return [value.languageCode, value.scriptCode, value.countryCode]
    .filter((p) => p !== null)
    .join('_');
}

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
  if (chosen !== null && !isUndeterminedLocale(chosen)) {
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
