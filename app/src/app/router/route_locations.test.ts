/*
 * Checks which of two history states a page's arguments come from: each case passes
 * `encodedArgsOfPage` a current and a resolved state, and expects the current one to win, the
 * resolved one to fill in, and undefined when neither holds a record for the page.
 */
import { describe, expect, it } from 'vitest';
import { encodedArgsOfPage } from './route_locations.ts';

const contactEntry = { routeArgs: { ContactScreenPage: { id: 'c1' } }, stackDepth: 1 };
const tabEntry = { routeArgs: {}, stackDepth: 0 };

describe('encodedArgsOfPage', () => {
  it.each([
    ['the entry shown now', contactEntry, tabEntry, { id: 'c1' }],
    ['the entry being left, while the router moves on', tabEntry, contactEntry, { id: 'c1' }],
    [
      'the entry shown now over the one being left',
      contactEntry,
      { routeArgs: { ContactScreenPage: { id: 'c0' } } },
      { id: 'c1' },
    ],
    ['neither entry, when the page was opened without them', tabEntry, tabEntry, undefined],
    ['neither entry, before any was resolved', null, undefined, undefined],
  ])('reads the arguments from %s', (_case, current, resolved, expected) => {
    expect(encodedArgsOfPage('ContactScreenPage', current, resolved)).toEqual(expected);
  });
});
