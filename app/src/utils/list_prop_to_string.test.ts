/*
 * Checks listPropToString as the text function of a record field: equality still looks at the
 * items, so three items differ from two, while the record's text shows the field as 3.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { describe, expect, it } from 'vitest';
import { listPropToString } from './list_prop_to_string.ts';

class Batch extends defineValue('Batch', { items: field<readonly string[]>(listPropToString) }) {}

describe('a list field shown by listPropToString', () => {
  it('compares the list element by element and prints only its length', () => {
    const a = new Batch({ items: ['x', 'y', 'z'] });
    const b = new Batch({ items: ['x', 'y', 'z'] });
    const c = new Batch({ items: ['x', 'y'] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.equals(['x', 'y', 'z'])).toBe(false);
    expect(`${a}`).toBe('Batch(items: 3)');
  });
});
