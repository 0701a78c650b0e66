import { enUS, itIT, ukUA } from '@mui/material/locale';

/** The component library's own texts (pagination, autocomplete, alerts...) in our languages. */
const MUI_LOCALES = { en: enUS, it: itIT, uk: ukUA } as const;

export type SupportedLanguage = keyof typeof MUI_LOCALES;

export function muiLocaleFor(language: SupportedLanguage): (typeof MUI_LOCALES)[SupportedLanguage] {
  return MUI_LOCALES[language];
}
