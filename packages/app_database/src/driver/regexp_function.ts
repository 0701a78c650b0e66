import type { SqlFunctionDefinition } from './sql_function.ts';
import type { SqlValue } from './sql_value.ts';

/** `regexp_flags(pattern, value, flags)`: 1 when the value holds a match of the pattern, else 0. */
export const REGEXP_FLAGS_FUNCTION_NAME = 'regexp_flags';
/** `regexp(pattern, value)`, which also serves SQLite's `value REGEXP pattern` operator. */
export const REGEXP_FUNCTION_NAME = 'regexp';

/** The flag word's one bit: match ignoring case. */
export const REGEXP_IGNORE_CASE = 2;

export const INVALID_REGEX_MESSAGE = 'Invalid regex';

/** Searches run the function on every joined row: compile each pattern once. */
const PATTERN_CACHE_SIZE = 64;

const compiled = new Map<string, RegExp>();
const textDecoder = new TextDecoder();

/**
 * The pattern as an ECMAScript regular expression. Unicode mode comes first, so that ignoring
 * case folds every script by Unicode's case folding (Ukrainian, Greek, accented letters, and
 * letters outside the basic plane); a pattern that only the older syntax accepts (such as "a{" or
 * "\-") is compiled without it, which still folds case beyond ASCII.
 */
function compile(pattern: string, ignoreCase: boolean): RegExp {
  const key = `${ignoreCase ? 'i' : '-'}${pattern}`;
  const cached = compiled.get(key);
  if (cached !== undefined) return cached;
  let expression: RegExp;
  try {
    expression = new RegExp(pattern, ignoreCase ? 'iu' : 'u');
  } catch {
    try {
      expression = new RegExp(pattern, ignoreCase ? 'i' : '');
    } catch {
      throw new Error(INVALID_REGEX_MESSAGE);
    }
  }
  if (compiled.size >= PATTERN_CACHE_SIZE) {
    compiled.delete(compiled.keys().next().value as string);
  }
  compiled.set(key, expression);
  return expression;
}

function asText(value: SqlValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return textDecoder.decode(value);
  return String(value);
}

/** Whether `value` holds a match; a null value or pattern matches nothing. */
export function regexpMatches(pattern: SqlValue, value: SqlValue, flags: SqlValue): boolean {
  const flagWord = typeof flags === 'bigint' ? Number(flags) : flags;
  if (typeof flagWord !== 'number' || !Number.isInteger(flagWord)) {
    throw new Error('The regex flags must be an integer');
  }
  if ((flagWord & ~REGEXP_IGNORE_CASE) !== 0) {
    throw new Error(`Unknown regex flags: ${flagWord}`);
  }
  if (pattern === null || value === null) return false;
  return compile(asText(pattern), (flagWord & REGEXP_IGNORE_CASE) !== 0).test(asText(value));
}

export const REGEXP_FLAGS_FUNCTION: SqlFunctionDefinition = {
  name: REGEXP_FLAGS_FUNCTION_NAME,
  argCount: 3,
  deterministic: true,
  invoke: (pattern, value, flags) =>
    regexpMatches(pattern ?? null, value ?? null, flags ?? null) ? 1 : 0,
};

export const REGEXP_FUNCTION: SqlFunctionDefinition = {
  name: REGEXP_FUNCTION_NAME,
  argCount: 2,
  deterministic: true,
  invoke: (pattern, value) => (regexpMatches(pattern ?? null, value ?? null, 0) ? 1 : 0),
};

/** The functions every connection of the app registers. */
export const STANDARD_SQL_FUNCTIONS: readonly SqlFunctionDefinition[] = [
  REGEXP_FLAGS_FUNCTION,
  REGEXP_FUNCTION,
];
