/**
 * What the insert check found wrong with a value before anything reached SQLite.
 * `missing`: a column that an insert needs was left out; `null`: a NOT NULL column was given
 * null; `wrong_type`: the value is not of the column's kind (text where a number belongs, a
 * fractional number in an integer column, an invalid date, a name outside an enumeration).
 */
export type DataValidationErrorCode = 'missing' | 'null' | 'wrong_type';

/**
 * A row refused by the insert check: nothing was written. `field` is the record's field name
 * (`sourceId`), `column` its SQL name (`source_id`). The message names the field but never its
 * value, which may be personal data.
 */
export class DataValidationError extends Error {
  override readonly name = 'DataValidationError';

  constructor(
    readonly code: DataValidationErrorCode,
    /** The record that was checked, such as "ContactDataCompanion". */
    readonly subject: string,
    readonly field: string,
    readonly column: string,
    detail: string,
  ) {
    super(`${subject}.${field}: ${detail}`);
  }
}

export function isDataValidationError(error: unknown): error is DataValidationError {
  return error instanceof DataValidationError;
}
