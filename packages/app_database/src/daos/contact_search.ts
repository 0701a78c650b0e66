import { REGEXP_FLAGS_FUNCTION_NAME, REGEXP_IGNORE_CASE } from '../driver/regexp_function.ts';
import type { SqlParam } from '../driver/sql_value.ts';

/**
 * A search term as a pattern that matches exactly its own characters: every character with a
 * meaning in a regular expression is escaped. A user's "+1", "(" or "a.c" is looked for as
 * typed, never compiled as a pattern of its own, so no typed text can fail the query or make
 * the database worker backtrack for ever.
 */
export function literalPattern(term: string): string {
  return term.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/**
 * The condition that a row holds at least one of the terms in at least one of `columns`,
 * ignoring case by Unicode's case folding (Cyrillic, Greek and accented letters included); a
 * NULL value holds nothing. An empty collection of terms is a mistake of the caller, which
 * passes null for "no search".
 */
export function searchCondition(
  terms: readonly string[],
  columns: readonly string[],
): { readonly sql: string; readonly params: SqlParam[] } {
  if (terms.length === 0) {
    throw new Error('A search needs at least one term: pass null to list without a search');
  }
  const tests: string[] = [];
  const params: SqlParam[] = [];
  for (const term of terms) {
    const pattern = literalPattern(term);
    for (const column of columns) {
      tests.push(`${REGEXP_FLAGS_FUNCTION_NAME}(?, ${column}, ${REGEXP_IGNORE_CASE})`);
      params.push(pattern);
    }
  }
  return { sql: `(${tests.join(' OR ')})`, params };
}
