/**
 * A stored row that cannot become a row record: a NOT NULL column missing from the result or
 * holding NULL, a value of the wrong storage class, or an enumeration position or name without
 * a member. It fails the whole query (a watched query delivers it to its listeners). The message
 * names the table and column, never the stored value.
 */
export class RowReadError extends Error {
  override readonly name = 'RowReadError';

  constructor(
    readonly table: string,
    readonly column: string,
    detail: string,
  ) {
    super(`${table}.${column}: ${detail}`);
  }
}
