import { enUS, type Localization } from '@mui/material/locale';

export type SupportedLanguage = 'en' | 'it' | 'uk';

// The component library's own texts (pagination, autocomplete, alerts...) in our languages.
// English is built in; the others arrive with their language's table, because each of them makes
// a number formatter as it loads, which costs a start in English a noticeable part of its time.
const loaded = new Map<SupportedLanguage, Localization>([['en', enUS]]);

/** The library's texts of `language`, English until that language's table has been loaded. */
export function muiLocaleFor(language: SupportedLanguage): Localization {
  return loaded.get(language) ?? enUS;
}

export function rememberMuiLocale(language: SupportedLanguage, localization: Localization): void {
  loaded.set(language, localization);
}
