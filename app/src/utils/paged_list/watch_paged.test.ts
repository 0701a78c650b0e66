/*
 * Drives `watchPaged` by hand through subjects, so each test decides when the length and each page
 * arrive. `source` builds the fake list, `follow` subscribes to it with pages of ten rows and
 * records what comes out, and `watchedOffsets` tells which pages are still subscribed. A test must
 * call `follow` before it emits, because a plain subject does not replay earlier values.
 */
import { watchError, watchValue } from '@qelvora/app_database';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { PagedList, RowRange } from './paged_list.ts';
import { watchPaged } from './watch_paged.ts';

/** A list of `length` numbers whose count and pages answer when the test says so. */
function source(length: number) {
  const count = new Subject<ReturnType<typeof watchValue<number>>>();
  const pages = new Map<number, Subject<ReturnType<typeof watchValue<number[]>>>>();
  return {
    count,
    pages,
    page(offset: number) {
      const page = new Subject<ReturnType<typeof watchValue<number[]>>>();
      pages.set(offset, page);
      return page;
    },
    answer(offset: number, limit = 10) {
      // Each row's value is its own index, and the last page may be short: with length 35, offset
      // 30 gives the five rows 30 to 34.
      const rows = Array.from({ length: Math.min(limit, length - offset) }, (_, i) => offset + i);
      pages.get(offset)?.next(watchValue(rows));
    },
  };
}

function follow(
  list: ReturnType<typeof source>,
  shown = new BehaviorSubject<RowRange>({ first: 0, last: 5 }),
) {
  const lists: PagedList<number>[] = [];
  const errors: unknown[] = [];
  const subscription = watchPaged(list, shown, 10).subscribe({
    next: (paged) => lists.push(paged),
    error: (error) => errors.push(error),
  });
  return { lists, errors, shown, subscription, last: () => lists[lists.length - 1] };
}

/**
 * The map keeps every offset ever requested, so `observed` picks out those still subscribed.
 */
const watchedOffsets = (list: ReturnType<typeof source>) =>
  [...list.pages].filter(([, page]) => page.observed).map(([offset]) => offset);

describe('watchPaged', () => {
  it('gives the first list once the length and the first shown page are known', () => {
    const list = source(35);
    const paged = follow(list);
    list.count.next(watchValue(35));
    expect(watchedOffsets(list)).toEqual([0, 10]);
    // Page 1 arrives first, but the list is held back until page 0, which has the first shown row,
    // is there.
    list.answer(10);
    expect(paged.lists).toEqual([]);
    list.answer(0);
    expect(paged.last()?.length).toBe(35);
    expect([paged.last()?.at(0), paged.last()?.at(19), paged.last()?.at(20)]).toEqual([
      0,
      19,
      undefined,
    ]);
  });

  it('watches only the pages around the shown rows, forgetting those left behind', () => {
    const list = source(100);
    const paged = follow(list);
    list.count.next(watchValue(100));
    list.answer(0);
    // Rows 52 to 60 lie on pages 5 and 6; one more either side gives pages 4 to 7. The move itself
    // emits no list, the answer for offset 50 does.
    paged.shown.next({ first: 52, last: 60 });
    expect(watchedOffsets(list)).toEqual([40, 50, 60, 70]);
    list.answer(50);
    expect(paged.last()?.at(55)).toBe(55);
    expect(paged.last()?.at(0)).toBeUndefined();
  });

  it('gives an empty list at once, and stops watching pages past a shorter end', () => {
    const list = source(0);
    const paged = follow(list);
    // Pages 0 and 1 are watched before the length is known; a length of 0 makes the last page -1,
    // which drops both.
    list.count.next(watchValue(0));
    expect(paged.last()?.length).toBe(0);
    expect(watchedOffsets(list)).toEqual([]);
  });

  it('ends with the error of a failed query', () => {
    const list = source(20);
    const paged = follow(list);
    list.count.next(watchValue(20));
    // The failure arrives as an ordinary value holding a failed result, and the resulting stream
    // error also unsubscribes the other page.
    list.pages.get(0)?.next(watchError(new Error('disk I/O error')));
    expect(paged.errors).toEqual([new Error('disk I/O error')]);
    expect(watchedOffsets(list)).toEqual([]);
  });
});
