import type { RecentsVisibilityFilter } from '../../../data/app_preferences/index.ts';
import type { AppLocalizations } from '../../../l10n/index.ts';
import type { Recent } from '../../../models/recent.ts';

export type { RecentsVisibilityFilter } from '../../../data/app_preferences/index.ts';

/** The filters the call-history screen offers as tabs, in order. */
export const RECENTS_TABS: readonly RecentsVisibilityFilter[] = ['all', 'missed'];

/** "RecentsVisibilityFilter.missed". */
export function recentsVisibilityFilterText(filter: RecentsVisibilityFilter): string {
  return `RecentsVisibilityFilter.${filter}`;
}

/** Whether an entry passes the filter; missed means incoming and never accepted. */
export function passesFilter(recent: Recent, filter: RecentsVisibilityFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'missed':
      return recent.direction === 'incoming' && recent.acceptedTime === null;
    case 'incoming':
      return recent.direction === 'incoming';
    case 'outgoing':
      return recent.direction === 'outgoing';
  }
}

/** The tab title of a filter. */
export function filterTitle(filter: RecentsVisibilityFilter, l10n: AppLocalizations): string {
  return l10n[`recentsVisibilityFilter_${filter}`];
}

/** The empty-list sentence: no filter word for all, else the filter's word and a space. */
export function emptyRecentsText(filter: RecentsVisibilityFilter, l10n: AppLocalizations): string {
  const word = filter === 'all' ? '' : `${l10n[`recentsVisibilityFilter_${filter}_preposit`]} `;
  return l10n.recents_BodyCenter_empty(word);
}
