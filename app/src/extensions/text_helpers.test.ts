/*
 * Covers the helpers for names and lookups, mostly with tables of inputs and results. The initials
 * are also compared with a plain segmenter version on random text, because their shortcut for
 * common letters must not change the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { capitalize } from './capitalize.ts';
import { firstWhereOrNull } from './first_where_or_null.ts';
import { initialism, MAX_INITIALS } from './initialism.ts';
import { readableJoin } from './readable_join.ts';

describe('capitalize', () => {
  // The last row starts with a letter stored as two UTF-16 units; taking one unit would split it
  // and leave it in lower case.
  it.each([
    ['', ''],
    ['jOHN', 'John'],
    ['a', 'A'],
    ['ïVAN', 'Ïvan'],
    ['𐐨X', '𐐀x'],
  ])('%j gives %j', (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});

describe('initialism', () => {
  // In the last row a mark follows the "e", so the shortcut does not apply and the segmenter keeps
  // letter and accent as one initial.
  it.each([
    ['four words keep three', 'Ann Lee Mary Jo', 'ALM'],
    ['blanks only', '   ', ''],
    ['empty', '', ''],
    ['one word', 'jo', 'j'],
    ['case kept, runs of spaces', '  ann   lee ', 'al'],
    ['a flag emoji', '🇺🇦 Kyiv Office', '🇺🇦KO'],
    ['a family emoji', '👨‍👩‍👧 Home', '👨‍👩‍👧H'],
    ['a combining accent', 'e\u0301mile zola', 'e\u0301z'],
  ])('%s', (_, text, expected) => {
    expect(initialism(text)).toBe(expected);
  });

  // Words of plain letters are read without the segmenter; the result must be the same.
  it('reads the initials the grapheme segmenter reads', () => {
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    // Empty words are dropped before the cut to three, so runs of spaces do not use up places.
    const bySegmenter = (text: string) =>
      text
        .trim()
        .split(' ')
        .filter((word) => word.length > 0)
        .slice(0, MAX_INITIALS)
        .map((word) => [...segmenter.segment(word)][0]?.segment ?? '')
        .join('');
    // Letters of the fast path beside marks, joiners, spacing marks, emoji and other scripts.
    const pieces = fc.constantFrom(
      ...['a', 'Z', 'é', 'ß', 'Щ', 'ї', 'Ω', '7', ' ', '\u0301', '\u0483', '\u200d', '\u200c'],
      ...[
        '\u0e33',
        '\ufe0f',
        '🏻',
        '👩',
        '🇺',
        '🇦',
        '한',
        '\u1161',
        'ก',
        'ا',
        '\u{1078f}',
        '\u{e0061}',
      ],
    );
    // A space is among the pieces, so one sample can hold several words, and a mark or joiner can
    // land at a word's start.
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (parts) => {
        const text = parts.join('');
        expect(initialism(text)).toBe(bySegmenter(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readableJoin', () => {
  // Null adds nothing, but an empty part still gets its separators, hence the two spaces between
  // "Ann" and "Lee".
  it.each([
    ['absent first name', [null, 'Smith'], 'Smith'],
    ['an empty part keeps its space', ['Ann', '', 'Lee'], 'Ann  Lee'],
    ['all absent', [undefined, null], ''],
    ['outer blanks trimmed', [' Ann', 'Lee '], 'Ann Lee'],
  ])('%s', (_, parts, expected) => {
    expect(readableJoin(parts)).toBe(expected);
  });
});

describe('firstWhereOrNull', () => {
  it('gives the first match, or null', () => {
    // Both 4 and 6 pass the test, so the result shows that the earlier one wins; the set shows
    // that the input need not be an array.
    expect(firstWhereOrNull([1, 4, 6], (n) => n % 2 === 0)).toBe(4);
    expect(firstWhereOrNull(new Set([1, 3]), (n) => n % 2 === 0)).toBeNull();
  });
});
