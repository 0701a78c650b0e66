import type { AppLocalizations } from './app_localizations.ts';

export type LocalizationEntry = string | ((...values: never[]) => string);

/**
 * Every key of the table with its text (or, for keys that take values, its operation), plus
 * "localeName". Configured titles are looked up here by key.
 */
export function toLocalizationMap(l10n: AppLocalizations): ReadonlyMap<string, LocalizationEntry> {
  return new Map(Object.entries(l10n) as [string, LocalizationEntry][]);
}

/**
 * The text of a configured key, or null when the key has none. Keys that take values have no
 * text without them, so they count as having none.
 */
export function parseL10n(l10n: AppLocalizations, key: string): string | null {
  if (!Object.hasOwn(l10n, key)) return null;
  const entry = (l10n as unknown as Readonly<Record<string, LocalizationEntry>>)[key];
  return typeof entry === 'string' ? entry : null;
}

/** The text of a configured key, or the key itself: a title that is no key shows as written. */
export function parseL10nOrKey(l10n: AppLocalizations, key: string): string {
  return parseL10n(l10n, key) ?? key;
}
