import { DatabaseError } from '../driver/database_error.ts';

/** The Web Lock that says which tab owns the database. */
export const DATABASE_LOCK_NAME = 'qelvora-database';

/**
 * How long an open waits for the lock. A reload opens the new page's database while the old
 * page's worker may still be shutting down; a tab that keeps the database for longer than this
 * is another open tab, and the open fails with "database in use".
 */
export const DATABASE_LOCK_WAIT_MS = 3_000;

export interface HeldLock {
  release(): void;
}

/**
 * Takes the database's lock for this worker, or fails with `database_in_use`. `onLost` is called
 * if the lock is taken away later (another context stealing it); it is not called on release.
 */
export function acquireTabLock(
  locks: LockManager,
  onLost: (error: DatabaseError) => void,
  waitMs: number = DATABASE_LOCK_WAIT_MS,
): Promise<HeldLock> {
  return new Promise((resolve, reject) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), waitMs);
    let granted = false;
    let released = false;
    let release: () => void = () => undefined;
    locks
      .request(DATABASE_LOCK_NAME, { mode: 'exclusive', signal: controller.signal }, () => {
        granted = true;
        clearTimeout(timer);
        return new Promise<void>((done) => {
          release = () => {
            released = true;
            done();
          };
          resolve({ release: () => release() });
        });
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        if (!granted) {
          reject(
            new DatabaseError(
              'database_in_use',
              'The database is in use by another tab of the app: close that tab, then reload this one',
            ),
          );
        } else if (!released) {
          onLost(
            new DatabaseError('worker_failed', 'Another tab took over the database', {
              cause: error instanceof Error ? new Error(error.name) : undefined,
            }),
          );
        }
      });
  });
}
