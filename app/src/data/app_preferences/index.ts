export { LanguageTagError, Locale } from '../../l10n/locale.ts';
export * from './app_preferences.ts';
export {
  RECENTS_VISIBILITY_FILTERS,
  type RecentsVisibilityFilter,
} from './recents_visibility_filter.ts';
export { THEME_MODES, type ThemeMode } from './theme_mode.ts';
