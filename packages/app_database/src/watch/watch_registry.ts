import { Observable } from 'rxjs';
import type { TableChange } from '../catalogue/table_change.ts';
import type { SqlParams } from '../driver/sql_value.ts';
import { SharedQuery } from './shared_query.ts';
import type { WatchResult } from './watch_result.ts';

/** Bound values as a key part that tells 1 from 1n and "1", and blobs by their bytes. */
function paramsKey(params: SqlParams): string {
  return JSON.stringify(params, (_key, value: unknown) => {
    if (typeof value === 'bigint') return { n: value.toString() };
    if (value instanceof Uint8Array) return { b: Array.from(value) };
    return value;
  });
}

/**
 * The watched queries of one database object, keyed by statement and bound values. Only this
 * object's announcements reach them: another connection's writes are not seen here.
 */
export class WatchRegistry {
  private readonly queries = new Map<string, SharedQuery<unknown>>();
  private closed = false;

  get size(): number {
    return this.queries.size;
  }

  watch<T>(
    sql: string,
    params: SqlParams,
    reads: readonly string[],
    execute: () => Promise<T>,
  ): Observable<WatchResult<T>> {
    const key = `${sql}\u0000${paramsKey(params)}`;
    return new Observable<WatchResult<T>>((subscriber) => {
      if (this.closed) {
        subscriber.complete();
        return;
      }
      let query = this.queries.get(key) as SharedQuery<T> | undefined;
      if (query === undefined) {
        query = new SharedQuery<T>(key, new Set(reads), execute, (idle) => {
          if (this.queries.get(idle.key) === (idle as SharedQuery<unknown>)) {
            this.queries.delete(idle.key);
          }
        });
        this.queries.set(key, query as SharedQuery<unknown>);
      }
      return query.listen({
        next: (result) => subscriber.next(result),
        complete: () => subscriber.complete(),
      });
    });
  }

  /** Re-runs every query that reads a table among the changes, whatever the change's kind. */
  notify(changes: ReadonlySet<TableChange>): void {
    if (this.closed || changes.size === 0) return;
    const tables = new Set<string>();
    for (const change of changes) tables.add(change.table);
    for (const query of [...this.queries.values()]) {
      for (const table of query.reads) {
        if (tables.has(table)) {
          query.invalidate();
          break;
        }
      }
    }
  }

  /** Ends every watch: its listeners are told it is done. */
  close(): void {
    this.closed = true;
    const queries = [...this.queries.values()];
    this.queries.clear();
    for (const query of queries) query.close();
  }
}
