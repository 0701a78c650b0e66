import type { ThemeMode } from '../theme/theme_mode.ts';
import type { AppLocalizations } from './app_localizations.ts';
import {
  isUndeterminedLocale,
  type Locale,
  locale,
  localeEquals,
  localeToString,
} from './locale.ts';

/** The name of a language choice, in the app's current language. */
export function localeL10n(value: Locale, l10n: AppLocalizations): string {
  if (isUndeterminedLocale(value)) return l10n.locale_default;
  if (localeEquals(value, locale('en'))) return l10n.locale_en;
  if (localeEquals(value, locale('uk'))) return l10n.locale_uk;
  if (localeEquals(value, locale('it'))) return l10n.locale_it;
  return localeToString(value);
}

export function themeModeL10n(mode: ThemeMode, l10n: AppLocalizations): string {
  switch (mode) {
    case 'system':
      return l10n.themeMode_system;
    case 'light':
      return l10n.themeMode_light;
    case 'dark':
      return l10n.themeMode_dark;
  }
}
