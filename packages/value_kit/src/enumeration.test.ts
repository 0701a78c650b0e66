/*
 * Checks that an enumeration maps names to positions and back, and rejects foreign values and
 * duplicates.
 */
import { describe, expect, it } from 'vitest';
import { enumeration } from './enumeration.ts';

const Colour = enumeration('Colour', ['red', 'green']);

describe('enumeration', () => {
  it('gives positions, values by position and text forms', () => {
    expect(Colour.position('green')).toBe(1);
    // Two values give the valid positions 0 and 1; a fraction fails the integer check.
    expect([Colour.at(0), Colour.at(2), Colour.at(-1), Colour.at(0.5)]).toEqual([
      'red',
      null,
      null,
      null,
    ]);
    expect(Colour.text('red')).toBe('Colour.red');
  });

  it('knows its own values only, whatever the object prototype holds', () => {
    // 0 is a valid position but no value, because values are strings.
    expect([Colour.has('red'), Colour.has('toString'), Colour.has(0)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('refuses a value listed twice', () => {
    expect(() => enumeration('Twice', ['a', 'a'])).toThrow('Twice lists a value twice');
  });
});
