/*
 * Checks `valueEquals` and `formatValue` through tables of cases. Vitest spreads each row into the
 * callback's parameters, with the expected result last, so a new rule usually needs just a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { formatValue, valueEquals } from './value_equality.ts';

describe('valueEquals and formatValue', () => {
  // An undefined value still counts as a key: `{ a: 1 }` has one key and `{ a: 1, b: undefined }`
  // two, so they differ before any value is compared.
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, [2, 3]], [1, [3, 2]], false],
    [{ a: [1], b: null }, { a: [1], b: null }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    [new Set([1, 2]), new Set([2, 1]), true],
    [new Date(5), new Date(5), true],
    [Number.NaN, Number.NaN, true],
    [null, undefined, false],
  ])('valueEquals(%j, %j) is %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  // A list under test sits in its row's own array, because the row itself is spread into
  // arguments.
  it.each([
    [null, 'null'],
    [['a', null, [1]], '[a, null, [1]]'],
    [new Map([['k', 'v']]), '{k: v}'],
    [{ a: 1, b: 'x' }, '{a: 1, b: x}'],
    [new Date(Number.NaN), 'Invalid Date'],
  ])('formatValue(%j) is %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });
});

describe('valueEquals by kind', () => {
  // Each call creates a new `equals` function, so two records with the same id would differ if
  // compared key by key. They match only while `equals` is consulted before the plain-object
  // comparison.
  const record = (id: number) => ({ id, equals: (o: unknown) => (o as { id?: number }).id === id });
  it.each([
    ['nested lists', [[1, 2], [3]], [[1, 2], [3]], true],
    ['lists of records by their equals', [record(1)], [record(1)], true],
    ['dates by time', new Date(5), new Date(5), true],
    ['maps by entries', new Map([['a', [1]]]), new Map([['a', [1]]]), true],
    ['plain objects by keys', { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ['NaN with itself', Number.NaN, Number.NaN, true],
    ['lists of other length', [1], [1, 2], false],
    ['objects with other keys', { a: 1 }, { b: 1 }, false],
    ['a list and an object', [], {}, false],
    ['class instances without equals', new (class {})(), new (class {})(), false],
  ])('%s', (_, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});
