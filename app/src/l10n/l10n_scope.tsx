import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';
import { Logger } from '../utils/logging/index.ts';
import type { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { parseL10nOrKey } from './localization_map.ts';
import { loadedAppLocalizations, lookupAppLocalizations } from './lookup.ts';
import type { SupportedLanguage } from './mui_locales.ts';

const logger = Logger.get('AppLocalizationsScope');

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/**
 * The table to show for `language`: that language's once it is loaded, which it is fetched for;
 * until it arrives the table shown before (English at first), so a change of language never
 * blanks the screen.
 */
export function useShownAppLocalizations(language: SupportedLanguage): AppLocalizations {
  const wanted = loadedAppLocalizations(language);
  const [shown, setShown] = useState<AppLocalizations>(wanted ?? appLocalizationsEn);
  useEffect(() => {
    if (wanted !== null) {
      setShown(wanted);
      return;
    }
    let current = true;
    lookupAppLocalizations(language).then(
      (table) => {
        if (current) setShown(table);
      },
      (error: unknown) => logger.warning(`The texts of "${language}" could not be loaded`, error),
    );
    return () => {
      current = false;
    };
  }, [language, wanted]);
  return wanted ?? shown;
}

/** Installs `table` for every view below. */
export function AppLocalizationsProvider({
  table,
  children,
}: {
  readonly table: AppLocalizations;
  readonly children: ReactNode;
}) {
  return <AppLocalizationsContext value={table}>{children}</AppLocalizationsContext>;
}

/** Installs the table of `language` for every view below, as `useShownAppLocalizations` picks it. */
export function AppLocalizationsScope({
  language,
  children,
}: {
  readonly language: SupportedLanguage;
  readonly children: ReactNode;
}) {
  const table = useShownAppLocalizations(language);
  return <AppLocalizationsProvider table={table}>{children}</AppLocalizationsProvider>;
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
