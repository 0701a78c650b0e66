import { describe, expect, it } from 'vitest';
import { deepEquals } from './deep_equals.ts';
import { EquatablePropToString } from './equatable_prop_to_string.ts';
import { listPropToString } from './list_prop_to_string.ts';

describe('EquatablePropToString', () => {
  it('compares lists element by element and prints only their length', () => {
    const a = new EquatablePropToString(['x', 'y', 'z'], listPropToString);
    const b = new EquatablePropToString(['x', 'y', 'z'], listPropToString);
    const c = new EquatablePropToString(['x', 'y'], listPropToString);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(['x', 'y', 'z'])).toBe(false);
    expect(`${a}`).toBe('3');
  });
});

describe('deepEquals', () => {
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
    expect(deepEquals(a, b)).toBe(expected);
  });
});
