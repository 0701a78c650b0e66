/*
 * Checks that a wrapped list is compared by its items while its text is just the length, and that
 * a wrapper does not equal the bare list, since equality first asks for another wrapper.
 */
import { describe, expect, it } from 'vitest';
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
