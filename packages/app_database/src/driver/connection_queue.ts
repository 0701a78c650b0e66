interface Waiter {
  readonly session: boolean;
  readonly start: () => void;
}

/**
 * Orders the users of one connection. Single statements are issued at once, one after another,
 * since the channel below keeps their order; a session (a transaction, or work that must not be
 * interleaved) waits for the sessions before it, and statements issued while one is held or
 * waiting queue behind it, in issue order.
 *
 * Invariant: `waiting` is empty whenever `holding` is false.
 */
export class ConnectionQueue {
  private holding = false;
  private waiting: Waiter[] = [];

  /** Null when the statement may be issued now, else a promise that settles when it may. */
  enterStatement(): Promise<void> | null {
    if (!this.holding) return null;
    return new Promise((start) => this.waiting.push({ session: false, start }));
  }

  enterSession(): Promise<void> {
    if (!this.holding) {
      this.holding = true;
      return Promise.resolve();
    }
    return new Promise((start) => this.waiting.push({ session: true, start }));
  }

  leaveSession(): void {
    // Statements that queued behind the session go now, in order, up to the next session.
    while (this.waiting.length > 0) {
      const next = this.waiting.shift() as Waiter;
      next.start();
      if (next.session) return;
    }
    this.holding = false;
  }

  get isHeld(): boolean {
    return this.holding;
  }
}
