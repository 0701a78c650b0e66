import { map, type Observable } from 'rxjs';
import type { AppDatabase } from '../database/app_database.ts';
import type { SqlParam } from '../driver/sql_value.ts';
import { quoteIdentifier } from '../schema/sql_identifier.ts';
import type { RowReader } from '../tables/row_record.ts';
import { mapWatchResult, type WatchResult } from '../watch/watch_result.ts';

/** A watched select of one table's rows, read as its records. */
export function watchRows<R>(
  database: AppDatabase,
  sql: string,
  params: readonly SqlParam[],
  reader: RowReader<R>,
): Observable<WatchResult<R[]>> {
  return database
    .watch(sql, [...params], [reader.shape.sqlName])
    .pipe(map((result) => mapWatchResult(result, (rows) => rows.map((row) => reader.read(row)))));
}

/** Every row of a queue table, in the order the rows were first queued. */
export function watchQueuedRows<R>(
  database: AppDatabase,
  reader: RowReader<R>,
): Observable<WatchResult<R[]>> {
  return watchRows(
    database,
    `SELECT * FROM ${quoteIdentifier(reader.shape.sqlName)} ORDER BY "rowid"`,
    [],
    reader,
  );
}

/**
 * Emits at once and after every write to one of `tables`, without reading their rows: a cheap
 * signal for a reader that fetches the rows itself when it is ready for them.
 */
export function watchWrites(
  database: AppDatabase,
  tables: readonly { readonly sqlName: string }[],
): Observable<void> {
  const names = tables.map((table) => table.sqlName);
  // The names are bound so that watches of other tables are other queries, not this one shared.
  return database
    .watch('SELECT ? AS "written"', [names.join(',')], names)
    .pipe(map(() => undefined));
}
