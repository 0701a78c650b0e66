import type { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { appLocalizationsIt } from './app_localizations_it.ts';
import { appLocalizationsUk } from './app_localizations_uk.ts';
import { asSupportedLanguage, type Locale } from './locale.ts';
import type { SupportedLanguage } from './mui_locales.ts';

const TABLES: Readonly<Record<SupportedLanguage, AppLocalizations>> = {
  en: appLocalizationsEn,
  it: appLocalizationsIt,
  uk: appLocalizationsUk,
};

/** The table of the locale's language; region and script do not matter. */
export function lookupAppLocalizations(value: Locale | SupportedLanguage): AppLocalizations {
  const code = typeof value === 'string' ? value : value.languageCode;
  const language = asSupportedLanguage(code);
  if (language === null) {
    const text = typeof value === 'string' ? value : value.toString();
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the generation of the app's text tables.`,
    );
  }
  return TABLES[language];
}

export function isSupportedLocale(value: Locale): boolean {
  return asSupportedLanguage(value.languageCode) !== null;
}
