import { type SupportedLanguage, useOptionalL10n } from '../l10n/index.ts';

// Labels of icon-only buttons that the component library would name itself (its tooltips for
// going back, closing and opening the drawer) and of the two icon buttons of the shared pages;
// screen readers need a name for each.

export interface MaterialTexts {
  readonly backButtonTooltip: string;
  readonly closeButtonTooltip: string;
  readonly openAppDrawerTooltip: string;
  readonly reloadButtonTooltip: string;
  readonly shareButtonTooltip: string;
  readonly loadingIndicatorLabel: string;
}

const TEXTS: Readonly<Record<SupportedLanguage, MaterialTexts>> = {
  en: {
    backButtonTooltip: 'Back',
    closeButtonTooltip: 'Close',
    openAppDrawerTooltip: 'Open navigation menu',
    reloadButtonTooltip: 'Reload',
    shareButtonTooltip: 'Share',
    loadingIndicatorLabel: 'Loading',
  },
  it: {
    backButtonTooltip: 'Indietro',
    closeButtonTooltip: 'Chiudi',
    openAppDrawerTooltip: 'Apri il menu di navigazione',
    reloadButtonTooltip: 'Ricarica',
    shareButtonTooltip: 'Condividi',
    loadingIndicatorLabel: 'Caricamento',
  },
  uk: {
    backButtonTooltip: 'Назад',
    closeButtonTooltip: 'Закрити',
    openAppDrawerTooltip: 'Відкрити меню навігації',
    reloadButtonTooltip: 'Оновити',
    shareButtonTooltip: 'Поділитися',
    loadingIndicatorLabel: 'Завантаження',
  },
};

export function materialTexts(language: SupportedLanguage): MaterialTexts {
  return TEXTS[language];
}

/** The texts of the current language; English outside a text scope (a bare test or page). */
export function useMaterialTexts(): MaterialTexts {
  return TEXTS[useOptionalL10n()?.localeName ?? 'en'];
}
