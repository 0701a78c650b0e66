/** An armed fault: it serves this many more uses, then disarms itself. */
export interface CountedFault {
  remaining: number;
}

/** Faults armed through the control API, oldest first; each use counts one down. */
export class FaultQueue<F extends CountedFault> {
  private faults: F[] = [];

  arm(fault: F): F {
    this.faults.push(fault);
    return fault;
  }

  /** Takes one use of the oldest fault that `matches`, if any. */
  take(matches: (fault: F) => boolean): F | null {
    const index = this.faults.findIndex(matches);
    if (index < 0) return null;
    const fault = this.faults[index] as F;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): readonly F[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }
}
