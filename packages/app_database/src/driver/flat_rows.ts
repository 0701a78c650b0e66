import type { RowMode, SqlRow, SqlValue } from './sql_value.ts';
import type { EngineRows } from './sqlite_engine.ts';

/**
 * A query's rows as one list of values, row after row, with the result's column names once.
 * This is the form rows cross a worker boundary in: one array of plain values clones far faster
 * than an array of row objects, which repeats every column name in every row.
 */
export interface FlatRows {
  readonly columns: readonly string[];
  readonly values: SqlValue[];
  /**
   * The buffers of blob values that nothing but this result holds, which a worker may hand over
   * instead of copying. Empty when the engine cannot promise that.
   */
  readonly ownedBuffers: ArrayBuffer[];
}

/**
 * Appends `values` (whole rows of `columns.length` values each) to `rows` as objects keyed by
 * column name or as arrays. A name that occurs twice keeps its last value, as an object row
 * can hold one.
 */
export function appendRows(
  columns: readonly string[],
  values: readonly SqlValue[],
  rowMode: RowMode,
  rows: EngineRows,
): void {
  const width = columns.length;
  if (width === 0) return;
  if (values.length % width !== 0) {
    throw new Error(`A result of ${width} columns cannot hold ${values.length} values`);
  }
  if (rowMode === 'array') {
    const arrays = rows as SqlValue[][];
    for (let start = 0; start < values.length; start += width) {
      arrays.push(values.slice(start, start + width));
    }
    return;
  }
  const objects = rows as SqlRow[];
  let index = 0;
  while (index < values.length) {
    const row: SqlRow = {};
    for (let column = 0; column < width; column++) {
      row[columns[column] as string] = values[index++] as SqlValue;
    }
    objects.push(row);
  }
}

/** The rows of a whole flat result. */
export function shapeRows(result: FlatRows, rowMode: RowMode): EngineRows {
  const rows: EngineRows = [];
  appendRows(result.columns, result.values, rowMode, rows);
  return rows;
}
