import { defineValue, field } from '@qelvora/value_kit';
import type { Recent } from '../../../models/recent.ts';
import {
  passesFilter,
  type RecentsVisibilityFilter,
  recentsVisibilityFilterText,
} from '../models/recents_visibility_filter.ts';

/** The call history (null until the first list arrives) and the filter that applies to it. */
export class RecentsState extends defineValue('RecentsState', {
  recents: field<readonly Recent[] | null>(),
  filter: field<RecentsVisibilityFilter>(recentsVisibilityFilterText),
}) {
  /** The entries that pass the filter, in order; null while the history is not read. */
  get recentsFiltered(): readonly Recent[] | null {
    const filter = this.filter;
    return this.recents?.filter((recent) => passesFilter(recent, filter)) ?? null;
  }
}
