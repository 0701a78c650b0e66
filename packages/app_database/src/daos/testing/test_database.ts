import type { Observable, Subscription } from 'rxjs';
import { AppDatabase } from '../../database/app_database.ts';
import { createMemoryConnection } from '../../node/node_connections.ts';
import { APP_DATABASE_SCHEMA } from '../../schema/open_schema.ts';
import type { WatchResult } from '../../watch/watch_result.ts';

/** The app's schema on a private in-memory database (better-sqlite3, or the WebAssembly build). */
export function openTestDatabase(engine: 'better-sqlite3' | 'sqlite-wasm' = 'better-sqlite3') {
  return new AppDatabase(createMemoryConnection(engine), APP_DATABASE_SCHEMA);
}

/** Long enough for a re-run on an in-memory database to have come back, were one started. */
const SETTLE_MS = 20;

export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

/** Records every emission of a watch, and waits for the next ones. */
export class WatchRecorder<T> {
  readonly results: WatchResult<T>[] = [];
  private readonly subscription: Subscription;
  private waiting: { count: number; resolve: () => void } | null = null;

  constructor(watch: Observable<WatchResult<T>>) {
    this.subscription = watch.subscribe((result) => {
      this.results.push(result);
      if (this.waiting !== null && this.results.length >= this.waiting.count) {
        const { resolve } = this.waiting;
        this.waiting = null;
        resolve();
      }
    });
  }

  /** Waits until there are `count` emissions in all, and gives the last. */
  async emission(count: number): Promise<WatchResult<T>> {
    if (this.results.length < count) {
      await new Promise<void>((resolve) => {
        this.waiting = { count, resolve };
      });
    }
    return this.results[count - 1] as WatchResult<T>;
  }

  /** The value of emission number `count`; fails the test when that emission was an error. */
  async value(count: number): Promise<T> {
    const result = await this.emission(count);
    if (!result.ok) throw result.error;
    return result.value;
  }

  get count(): number {
    return this.results.length;
  }

  stop(): void {
    this.subscription.unsubscribe();
  }
}
