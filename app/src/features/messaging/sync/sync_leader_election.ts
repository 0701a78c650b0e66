/** The Web Lock whose holder is the one tab of the browser profile that syncs and sends. */
export const MESSAGING_SYNC_LOCK_NAME = 'qelvora-messaging-sync';

/** What runs while this tab leads; `close` ends it when the lead ends. */
export interface SyncLead {
  close(): Promise<void>;
}

/**
 * Runs `lead` while this tab holds the sync lock. A tab that finds it held waits and takes over
 * when the holder lets go (its page closed, its session ended). Without Web Locks (Node) the one
 * process leads at once. The returned function ends the lead or gives up the wait.
 */
export function whileSyncLeader(
  locks: LockManager | null,
  lead: () => SyncLead,
): () => Promise<void> {
  if (locks === null) {
    const running = lead();
    return () => running.close();
  }
  const waiting = new AbortController();
  let release: (() => void) | null = null;
  let ended: Promise<void> = Promise.resolve();
  const held = locks
    .request(MESSAGING_SYNC_LOCK_NAME, { mode: 'exclusive', signal: waiting.signal }, () => {
      const running = lead();
      return new Promise<void>((resolve) => {
        release = () => {
          ended = running.close();
          resolve();
        };
      });
    })
    .catch(() => {
      // Given up before the lock came (an abort): nothing ran.
    });
  return async () => {
    if (release === null) {
      waiting.abort();
    } else {
      release();
    }
    await held;
    await ended;
  };
}
