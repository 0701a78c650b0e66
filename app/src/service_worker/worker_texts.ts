import type { AppLocalizations, SupportedLanguage } from '../l10n/app_localizations.ts';
import { appLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { appLocalizationsIt } from '../l10n/app_localizations_it.ts';
import { appLocalizationsUk } from '../l10n/app_localizations_uk.ts';
import { devicePreferredLanguages, resolveLanguage } from '../l10n/locale.ts';

// A service worker cannot load modules on demand, so it carries every language's table.
const TABLES: Readonly<Record<SupportedLanguage, AppLocalizations>> = {
  en: appLocalizationsEn,
  it: appLocalizationsIt,
  uk: appLocalizationsUk,
};

/** The texts of the worker's notifications: the device's language, as the app shows without a choice. */
export function workerTexts(): AppLocalizations {
  return TABLES[resolveLanguage(null, devicePreferredLanguages())];
}
