import { DATABASE_LOCK_NAME } from '@qelvora/app_database';
import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';

/** The part of the browser's Web Locks that the watch uses. */
export interface LockRequester {
  request(name: string, options: LockOptions, callback: () => void): Promise<unknown>;
}

/**
 * Whether another tab of the app holds the database, which one tab owns at a time. A tab that
 * could not reach it says so plainly (the root view shows it above everything) and waits until
 * the other tab lets go, instead of leaving a wipe or a sign-in hanging.
 */
export class DatabaseTabWatch {
  private readonly held = new BehaviorSubject(false);
  private waiting: Promise<boolean> | null = null;

  /** `locks` null: this context cannot wait for the lock (no Web Locks), so it never waits. */
  constructor(private readonly locks: LockRequester | null) {}

  /** The browser's locks, where there are any. */
  static browser(): DatabaseTabWatch {
    return new DatabaseTabWatch(globalThis.navigator?.locks ?? null);
  }

  get heldElsewhere(): boolean {
    return this.held.value;
  }

  get heldElsewhereChanges(): Observable<boolean> {
    return this.held.pipe(distinctUntilChanged());
  }

  /**
   * Called when another tab held the database this tab asked for: marks it held elsewhere and
   * settles once the lock is free (true), or at once with false when this context cannot wait.
   * The mark is lifted when the lock frees; a retry that finds it taken again marks it anew.
   */
  waitUntilFree(): Promise<boolean> {
    const locks = this.locks;
    if (locks === null) return Promise.resolve(false);
    this.held.next(true);
    this.waiting ??= locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive' }, () => undefined)
      .then(
        () => true,
        () => false,
      )
      .finally(() => {
        this.waiting = null;
        this.held.next(false);
      });
    return this.waiting;
  }
}
