import { mapWatchResult, type WatchResult } from '@qelvora/app_database';
import { map, type Observable } from 'rxjs';

/** A watch of rows as a watch of the values read from them, in the same order. */
export function mapWatchRows<R, V>(
  watch: Observable<WatchResult<readonly R[]>>,
  read: (row: R) => V,
): Observable<WatchResult<V[]>> {
  return watch.pipe(map((result) => mapWatchResult(result, (rows) => rows.map(read))));
}
