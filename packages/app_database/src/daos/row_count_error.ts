/**
 * A query that must give one row gave another count: `no_element` when a single-row lookup found
 * none, `not_exactly_one` when a single-row watch found none or several (for instance after the
 * row was deleted while watched), `more_than_one` when a lookup of at most one row found
 * several. Callers decide what to show.
 */
export class RowCountError extends Error {
  override readonly name = 'RowCountError';

  constructor(
    readonly code: 'no_element' | 'not_exactly_one' | 'more_than_one',
    readonly count: number,
  ) {
    super(
      code === 'no_element'
        ? 'No element'
        : code === 'more_than_one'
          ? `Expected at most one element, but got ${count}`
          : `Expected exactly one element, but got ${count}`,
    );
  }
}

/** The one row of a single-row watch. */
export function exactlyOne<T>(rows: readonly T[]): T {
  if (rows.length !== 1) throw new RowCountError('not_exactly_one', rows.length);
  return rows[0] as T;
}

/** The first row of a lookup that must find one. */
export function firstOrFail<T>(rows: readonly T[]): T {
  if (rows.length === 0) throw new RowCountError('no_element', 0);
  return rows[0] as T;
}

/** The one row of a lookup that finds at most one, or null. */
export function atMostOne<T>(rows: readonly T[]): T | null {
  if (rows.length > 1) throw new RowCountError('more_than_one', rows.length);
  return rows[0] ?? null;
}
