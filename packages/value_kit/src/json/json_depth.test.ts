/*
 * Feeds nested JSON, as text and as decoded values, to the two entry points that enforce the depth
 * limit. Both must accept exactly the limit and fail one level more with the same error.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH } from './json_depth.ts';
import { JsonFormatError } from './json_format_error.ts';
import { JsonReader } from './json_reader.ts';
import { parseJsonText } from './json_value.ts';

/** `{"a":[{"a":[…]}]}` with objects and arrays taking turns, `depth` levels in all. */
function nestedText(depth: number): string {
  let text = '1';
  // Builds from the inside out, so level 1 is outermost and an object: depth 2 gives `{"a":[1]}`.
  for (let level = depth; level > 0; level--)
    text = level % 2 === 0 ? `[${text}]` : `{"a":${text}}`;
  return text;
}

function nestedValue(depth: number): unknown {
  let value: unknown = 1;
  for (let level = depth; level > 0; level--) value = level % 2 === 0 ? [value] : { a: value };
  return value;
}

const readers: readonly [string, (depth: number) => unknown][] = [
  ['parseJsonText', (depth) => parseJsonText(nestedText(depth), 'Sample')],
  ['JsonReader.of', (depth) => JsonReader.of(nestedValue(depth), 'Sample').requiredValue('a')],
];

describe.each(readers)('nesting through %s', (_name, read) => {
  it.each([1, MAX_JSON_DEPTH])('accepts %i levels', (depth) => {
    expect(() => read(depth)).not.toThrow();
  });

  it.each([MAX_JSON_DEPTH + 1, 5_000, 200_000])('fails %i levels as too deep', (depth) => {
    // Null when nothing was thrown; a stack overflow would surface as another error class and fail
    // the check too.
    const error = (() => {
      try {
        read(depth);
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).toMatchObject({ code: 'tooDeep', subject: 'Sample' });
  });
});

describe('parseJsonText nesting', () => {
  it('counts no bracket inside a string, also after an escaped quote', () => {
    // Were the escaped quote taken as the string's end, these 200 brackets would count and pass
    // the limit of 100.
    const brackets = '['.repeat(MAX_JSON_DEPTH * 2);
    expect(parseJsonText(`{"s":"\\"${brackets}"}`, 'Sample')).toEqual({ s: `"${brackets}` });
  });
});
