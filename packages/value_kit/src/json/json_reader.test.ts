/*
 * Checks that JSON is read strictly: an accepted field comes back as its expected type, and a
 * mismatch fails with an error carrying a code, a subject and a path. Cases open a reader over a
 * literal object and run a read that should fail through `failure`, which hands back the error for
 * inspection. The last suite covers the step before, turning text into a value.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_format_error.ts';
import { JsonReader } from './json_reader.ts';
import { parseJsonText } from './json_value.ts';

const COLOURS = { red: 'RED', green: 'GREEN' } as const;

/**
 * Returns the error after checking its class. The final throw sits outside the `try`, so a read
 * that succeeds is not mistaken for a failing one.
 */
function failure(read: () => unknown): JsonFormatError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).toBeInstanceOf(TypeError);
    return error as JsonFormatError;
  }
  throw new Error('expected the read to fail');
}

describe('JsonReader', () => {
  const reader = (json: unknown) => JsonReader.of(json, 'Sample');

  it.each([
    ['absent', {}, 'missing'],
    ['null', { v: null }, 'missing'],
    ['a number', { v: 1 }, 'wrongType'],
    ['a boolean', { v: true }, 'wrongType'],
  ] as const)('fails a required string that is %s', (_, json, code) => {
    const error = failure(() => reader(json).requiredString('v'));
    expect(error.code).toBe(code);
    expect(error.path).toBe('v');
    expect(error.message).toContain('Sample: field "v"');
  });

  it('reads an absent or null optional field as null, and still checks a present one', () => {
    expect(reader({}).optionalString('v')).toBeNull();
    expect(reader({ v: null }).optionalBool('v')).toBeNull();
    expect(failure(() => reader({ v: 'yes' }).optionalBool('v')).code).toBe('wrongType');
  });

  it('reads any JSON number as a real, and only whole numbers as integers', () => {
    expect(reader({ v: 10 }).requiredNumber('v')).toBe(10);
    expect(reader({ v: 2.5 }).optionalNumber('v')).toBe(2.5);
    expect(failure(() => reader({ v: 2.5 }).requiredInt('v')).code).toBe('wrongType');
  });

  it('maps enumeration wire values and names an unknown one', () => {
    expect(reader({ c: 'green' }).requiredEnum('c', COLOURS)).toBe('GREEN');
    expect(reader({ c: null }).optionalEnum('c', COLOURS)).toBeNull();
    // `toString` is inherited by the table object, so a plain property lookup would find it; it
    // has to count as unknown.
    const error = failure(() => reader({ c: 'toString' }).requiredEnum('c', COLOURS));
    expect(error.code).toBe('unknownValue');
    expect(error.message).toContain('"toString"');
  });

  it('names nested fields and list elements by their path from the root', () => {
    const json = { outer: { items: [{ name: 'a' }, { name: 3 }] }, tags: ['x', 7] };
    const nested = failure(() =>
      reader(json).requiredObject('outer', (o) =>
        o.requiredObjectList('items', (item) => item.requiredString('name')),
      ),
    );
    // The path covers every step from the root, with list indexes from 0, so the second item is
    // `[1]`.
    expect(nested.path).toBe('outer.items[1].name');
    expect(failure(() => reader(json).requiredStringList('tags')).path).toBe('tags[1]');
    const notObject = failure(() => reader({ items: [1] }).requiredObjectList('items', () => 0));
    // The element itself is of the wrong kind, so no field name follows the index.
    expect(notObject.path).toBe('items[0]');
  });

  it('gives read-only copies of lists and raw objects', () => {
    const list = reader({ v: ['a'] }).requiredStringList('v');
    expect(Object.isFrozen(list)).toBe(true);
    const raw = reader({ v: { deep: { x: 1 } } }).requiredRawObject('v');
    // Freezing has to reach nested objects, not just the outer one.
    expect(Object.isFrozen(raw.deep)).toBe(true);
  });

  it('does not take inherited properties for fields', () => {
    expect(reader({}).has('constructor')).toBe(false);
    expect(failure(() => reader({}).requiredObject('constructor', () => 0)).code).toBe('missing');
  });

  // `typeof` gives "object" for null and arrays alike, so neither can be refused by that test
  // alone.
  it.each([
    [null, 'missing'],
    [[], 'wrongType'],
    ['text', 'wrongType'],
  ] as const)('refuses %j as the root object', (json, code) => {
    expect(failure(() => reader(json)).code).toBe(code);
  });
});

describe('parseJsonText', () => {
  it('reads the empty text as an empty object', () => {
    expect(parseJsonText('', 'Body')).toEqual({});
  });

  it.each(['<html>', '{"a":', '{"a":1}}'])('fails %j as malformed', (text) => {
    const error = failure(() => parseJsonText(text, 'Body'));
    expect(error.code).toBe('malformed');
    // The path is empty for a whole text, so the message goes straight from the subject to the
    // detail.
    expect(error.message).toMatch(/^Body: is not valid JSON: /);
  });
});
