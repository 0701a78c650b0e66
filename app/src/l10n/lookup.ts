import type { AppLocalizations } from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { asSupportedLanguage, type Locale } from './locale.ts';
import { rememberMuiLocale, type SupportedLanguage } from './mui_locales.ts';

// English is the default language and stays in the first bundle; the other tables are loaded
// when their language is first wanted, so a first screen does not carry every language's texts.
const LOADERS: Readonly<Record<SupportedLanguage, () => Promise<AppLocalizations>>> = {
  en: () => Promise.resolve(appLocalizationsEn),
  it: () =>
    import('./app_localizations_it.ts').then((module) => {
      rememberMuiLocale('it', module.muiLocalizationIt);
      return module.appLocalizationsIt;
    }),
  uk: () =>
    import('./app_localizations_uk.ts').then((module) => {
      rememberMuiLocale('uk', module.muiLocalizationUk);
      return module.appLocalizationsUk;
    }),
};

const loaded = new Map<SupportedLanguage, AppLocalizations>([['en', appLocalizationsEn]]);
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();

function languageOf(value: Locale | SupportedLanguage): SupportedLanguage {
  const code = typeof value === 'string' ? value : value.languageCode;
  const language = asSupportedLanguage(code);
  if (language === null) {
    const text = typeof value === 'string' ? value : value.toString();
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${text}". This is likely an issue with the generation of the app's text tables.`,
    );
  }
  return language;
}

/** The table of the locale's language; region and script do not matter. */
export async function lookupAppLocalizations(
  value: Locale | SupportedLanguage,
): Promise<AppLocalizations> {
  const language = languageOf(value);
  const table = loaded.get(language);
  if (table !== undefined) return table;
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = LOADERS[language]().then(
      (made) => {
        rememberAppLocalizations(made);
        loading.delete(language);
        return made;
      },
      (error: unknown) => {
        // A failed fetch of the table may be tried again on the next change of language.
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** The table of `language` when it has been loaded already, otherwise null. */
export function loadedAppLocalizations(language: SupportedLanguage): AppLocalizations | null {
  return loaded.get(language) ?? null;
}

/** Keeps a table at hand, so that views of its language draw at once (start-up, tests). */
export function rememberAppLocalizations(table: AppLocalizations): void {
  loaded.set(table.localeName, table);
}

export function isSupportedLocale(value: Locale): boolean {
  return asSupportedLanguage(value.languageCode) !== null;
}
