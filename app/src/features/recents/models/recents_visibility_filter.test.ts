/*
 * Checks passesFilter against a truth table of calls, direction by answered or not, and then the
 * sentence for an empty list. Each row runs its call through the four filters at once, so a wrong
 * branch shows up as a differing position in the result array.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../../l10n/app_localizations_en.ts';
import { type Direction, Recent } from '../../../models/recent.ts';
import {
  emptyRecentsText,
  passesFilter,
  type RecentsVisibilityFilter,
} from './recents_visibility_filter.ts';

/**
 * Only direction and acceptedTime vary, since passesFilter reads nothing else of an entry. The
 * hang-up time is set even for an unanswered call.
 */
function recent(direction: Direction, accepted: boolean): Recent {
  return new Recent({
    direction,
    number: '100',
    video: false,
    createdTime: new Date(0),
    acceptedTime: accepted ? new Date(1000) : null,
    hungUpTime: new Date(2000),
  });
}

describe('the call-history filters', () => {
  // Columns: all, missed, incoming, outgoing.
  it.each<[string, Recent, [boolean, boolean, boolean, boolean]]>([
    ['incoming answered', recent('incoming', true), [true, false, true, false]],
    ['incoming unanswered', recent('incoming', false), [true, true, true, false]],
    ['outgoing answered', recent('outgoing', true), [true, false, false, true]],
    // An outgoing call nobody answered is not a missed call.
    ['outgoing unanswered', recent('outgoing', false), [true, false, false, true]],
  ])('%s', (_, entry, expected) => {
    // This order has to match the expected booleans: an unanswered incoming call gives true, true,
    // true, false, because it counts as both missed and incoming.
    const filters: RecentsVisibilityFilter[] = ['all', 'missed', 'incoming', 'outgoing'];
    expect(filters.map((filter) => passesFilter(entry, filter))).toEqual(expected);
  });

  it.each<[RecentsVisibilityFilter, string]>([
    ['all', 'Currently you have no recent calls.'],
    ['missed', 'Currently you have no missed recent calls.'],
    ['outgoing', 'Currently you have no outgoing recent calls.'],
  ])('the empty list under %s says "%s"', (filter, text) => {
    // The inserted word brings its own trailing space, so the sentence for all has no double
    // space.
    expect(emptyRecentsText(filter, en)).toBe(text);
  });
});
