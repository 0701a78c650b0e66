/**
 * The moments the core heard of a call's last local candidate, for a step that waits for them
 * (the answered screen, whose redraw would hold back the candidates on the page's one thread).
 */
export class GatheredCalls {
  private readonly waiting = new Map<string, Set<() => void>>();

  /** Settles once the end of `callId`'s candidates went to the core, or after `limitMs`. */
  wait(callId: string, limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      const waiters = this.waiting.get(callId) ?? new Set();
      this.waiting.set(callId, waiters);
      const done = () => {
        clearTimeout(timer);
        waiters.delete(done);
        if (waiters.size === 0 && this.waiting.get(callId) === waiters) this.waiting.delete(callId);
        resolve();
      };
      const timer = setTimeout(done, limitMs);
      waiters.add(done);
    });
  }

  /** The end of `callId`'s candidates went to the core. */
  gathered(callId: string): void {
    for (const done of [...(this.waiting.get(callId) ?? [])]) done();
  }

  /** Nothing waits any more (the controller closes). */
  releaseAll(): void {
    for (const callId of [...this.waiting.keys()]) this.gathered(callId);
  }
}
