import type { WatchResult } from '@qelvora/app_database';
import { map, type Observable, type OperatorFunction } from 'rxjs';

/** A watched query's values, its first failed result ending the stream with that error. */
export function watchValues<T>(): OperatorFunction<WatchResult<T>, T> {
  return (source: Observable<WatchResult<T>>) =>
    source.pipe(
      map((result) => {
        if (!result.ok) throw result.error;
        return result.value;
      }),
    );
}
