import { type WatchResult, watchError, watchValue } from './watch_result.ts';

export interface WatchListener<T> {
  next(result: WatchResult<T>): void;
  complete(): void;
}

/**
 * One watched statement with its bound values, shared by every listener that watches exactly
 * it. It runs when a listener needs a result and there is none, and after every announced
 * change to a table it reads; a run overtaken by an announcement is dropped and run again, so
 * listeners never see a result older than the last write they could know of.
 */
export class SharedQuery<T> {
  private readonly listeners = new Set<WatchListener<T>>();
  private last: WatchResult<T> | null = null;
  private running = false;
  private stale = false;
  private closed = false;

  constructor(
    readonly key: string,
    readonly reads: ReadonlySet<string>,
    private readonly execute: () => Promise<T>,
    /** Called when the last listener has gone and none came back within the grace period. */
    private readonly onIdle: (query: SharedQuery<T>) => void,
  ) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(listener: WatchListener<T>): () => void {
    if (this.closed) {
      listener.complete();
      return () => undefined;
    }
    this.listeners.add(listener);
    if (this.last !== null) listener.next(this.last);
    else if (!this.running) this.run();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      // A listener that takes over in the same turn (a re-subscription) keeps the query and its
      // last result; otherwise the query stops following announcements.
      setTimeout(() => {
        if (this.listeners.size === 0 && !this.closed) this.onIdle(this);
      }, 0);
    };
  }

  /** A table this query reads was written. */
  invalidate(): void {
    if (this.closed) return;
    this.last = null;
    if (this.running) this.stale = true;
    else if (this.listeners.size > 0) this.run();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.complete();
  }

  private run(): void {
    this.running = true;
    this.stale = false;
    this.execute().then(
      (value) => this.settle(watchValue(value)),
      (error: unknown) =>
        this.settle(watchError(error instanceof Error ? error : new Error(String(error)))),
    );
  }

  private settle(result: WatchResult<T>): void {
    this.running = false;
    if (this.closed) return;
    if (this.stale) {
      this.stale = false;
      if (this.listeners.size > 0) this.run();
      return;
    }
    this.last = result;
    for (const listener of [...this.listeners]) listener.next(result);
  }
}
