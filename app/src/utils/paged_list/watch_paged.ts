import type { WatchResult } from '@qelvora/app_database';
import { Observable, type Subscription } from 'rxjs';
import { PagedList, type RowRange } from './paged_list.ts';

export interface PagedSource<T> {
  /** How many rows the whole list has. */
  readonly count: Observable<WatchResult<number>>;
  /** The rows from `offset` to `offset + limit` of the list. */
  page(offset: number, limit: number): Observable<WatchResult<T[]>>;
}

/**
 * A long list as a view needs it: its length, and only the pages around the rows the view
 * shows (one page either side, so the next rows are there before they scroll in), each a
 * watched query of its own. Pages that leave that stretch stop being watched and are
 * forgotten. The first list comes once the length and the page of the first shown row are
 * known, so a view never starts on placeholders; after that every change of the length or of a
 * page gives a new list. The first failed query ends the stream with its error.
 */
export function watchPaged<T>(
  source: PagedSource<T>,
  shown: Observable<RowRange>,
  pageSize: number,
): Observable<PagedList<T>> {
  return new Observable<PagedList<T>>((subscriber) => {
    const watched = new Map<number, Subscription>();
    const pages = new Map<number, readonly T[]>();
    let length: number | null = null;
    let range: RowRange = { first: 0, last: 0 };
    let started = false;

    const publish = () => {
      if (length === null) return;
      const firstPage = Math.floor(range.first / pageSize);
      if (!started && length > range.first && !pages.has(firstPage)) return;
      started = true;
      subscriber.next(new PagedList(length, pageSize, new Map(pages)));
    };

    const follow = () => {
      const from = Math.max(0, Math.floor(range.first / pageSize) - 1);
      let to = Math.floor(range.last / pageSize) + 1;
      if (length !== null) to = Math.min(to, Math.ceil(length / pageSize) - 1);
      for (const [index, subscription] of watched) {
        if (index >= from && index <= to) continue;
        subscription.unsubscribe();
        watched.delete(index);
        pages.delete(index);
      }
      for (let index = from; index <= to; index++) {
        if (watched.has(index)) continue;
        watched.set(
          index,
          source.page(index * pageSize, pageSize).subscribe({
            next: (result) => {
              if (!result.ok) return subscriber.error(result.error);
              pages.set(index, result.value);
              publish();
            },
            error: (error) => subscriber.error(error),
          }),
        );
      }
    };

    const counting = source.count.subscribe({
      next: (result) => {
        if (!result.ok) return subscriber.error(result.error);
        length = result.value;
        follow();
        publish();
      },
      error: (error) => subscriber.error(error),
    });
    const showing = shown.subscribe((next) => {
      range = next;
      follow();
    });
    return () => {
      counting.unsubscribe();
      showing.unsubscribe();
      for (const subscription of watched.values()) subscription.unsubscribe();
    };
  });
}
