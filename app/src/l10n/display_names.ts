import type { ThemeMode } from '../theme/theme_mode.ts';
import type { AppLocalizations } from './app_localizations.ts';
import { Locale } from './locale.ts';

const ENGLISH = new Locale('en');
const UKRAINIAN = new Locale('uk');
const ITALIAN = new Locale('it');

/** The name of a language choice, in the app's current language. */
export function localeL10n(value: Locale, l10n: AppLocalizations): string {
  // Full equality: "en-GB" is not the "English" choice and shows its codes.
  if (value.isUndetermined) return l10n.locale_default;
  if (value.equals(ENGLISH)) return l10n.locale_en;
  if (value.equals(UKRAINIAN)) return l10n.locale_uk;
  if (value.equals(ITALIAN)) return l10n.locale_it;
  return value.toString();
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
