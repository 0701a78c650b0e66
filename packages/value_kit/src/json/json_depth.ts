import { JsonFormatError } from './json_format_error.ts';

/**
 * How deep arrays and objects may nest in JSON from outside. Every walk over a decoded value
 * (masking for the log, freezing, equality, the text forms) recurses, and a few thousand levels
 * (a few kilobytes of brackets) would overflow the stack; no answer, frame or configuration file
 * of this system comes near this bound.
 */
export const MAX_JSON_DEPTH = 100;

const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Whether a JSON text nests arrays and objects deeper than `limit` (a scalar is depth 0, `[]`
 * depth 1). One pass without recursion; brackets inside strings do not count. It judges only the
 * nesting: the parser judges the syntax.
 */
export function jsonTextExceedsDepth(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
      if (depth > limit) return true;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
  return false;
}

/**
 * Whether a decoded value nests arrays and objects deeper than `limit`, walked without
 * recursion. A cycle counts as too deep, so the walk always ends.
 */
export function jsonValueExceedsDepth(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: { readonly value: unknown; readonly depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const item of Object.values(next.value)) pending.push({ value: item, depth });
  }
  return false;
}

/** The format error of a value nested deeper than `MAX_JSON_DEPTH`. */
export function jsonTooDeepError(subject: string): JsonFormatError {
  return new JsonFormatError('tooDeep', subject, '', `nests deeper than ${MAX_JSON_DEPTH} levels`);
}
