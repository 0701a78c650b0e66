import { createContext, type ReactNode, useCallback, useContext } from 'react';
import type { AppLocalizations } from './app_localizations.ts';
import { parseL10nOrKey } from './localization_map.ts';
import { lookupAppLocalizations } from './lookup.ts';
import type { SupportedLanguage } from './mui_locales.ts';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** Installs the table of `language` for every view below. */
export function AppLocalizationsScope({
  language,
  children,
}: {
  readonly language: SupportedLanguage;
  readonly children: ReactNode;
}) {
  return (
    <AppLocalizationsContext value={lookupAppLocalizations(language)}>
      {children}
    </AppLocalizationsContext>
  );
}

/** The nearest table, or null where none is installed. */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The current table; every screen lives below the app root, which installs one. */
export function useL10n(): AppLocalizations {
  const l10n = useContext(AppLocalizationsContext);
  if (l10n === null) throw new Error('useL10n needs an AppLocalizationsScope above it');
  return l10n;
}

/** Turns configured title keys into text in the current language; unknown keys show as is. */
export function useParseL10n(): (key: string) => string {
  const l10n = useL10n();
  return useCallback((key: string) => parseL10nOrKey(l10n, key), [l10n]);
}
