import type { JsonObject } from '@qelvora/value_kit';
import { QelvoraSignalingTransactionTimeoutException } from '../exceptions/signaling_exceptions.ts';

/** How long a request or keepalive waits for its reply. */
export const TRANSACTION_TIMEOUT_MS = 10_000;

// One counter per execution context, shared by every client: callers fill their requests with
// `Transaction.generateId()`, and keepalives take their ids from the same sequence.
let nextTransactionNumber = 0;

/**
 * One request waiting for its reply. It settles once: with the reply, with its time-out, or
 * with the failure the client gives it when the connection ends.
 */
export class Transaction {
  readonly id: string;
  /** Whether the id was made here (the request came without one). */
  readonly isIdGenerate: boolean;
  readonly completion: Promise<JsonObject>;
  private resolveReply!: (reply: JsonObject) => void;
  private rejectReply!: (error: unknown) => void;
  private timer: ReturnType<typeof setTimeout> | null;
  private settled = false;

  /** The next transaction id of this execution context. */
  static generateId(): string {
    const id = `transaction-${nextTransactionNumber}`;
    nextTransactionNumber += 1;
    return id;
  }

  constructor(
    readonly clientId: number,
    id: string | null,
    timeoutMs: number = TRANSACTION_TIMEOUT_MS,
  ) {
    this.isIdGenerate = id === null;
    this.id = id ?? Transaction.generateId();
    this.completion = new Promise<JsonObject>((resolve, reject) => {
      this.resolveReply = resolve;
      this.rejectReply = reject;
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fail(new QelvoraSignalingTransactionTimeoutException(clientId, this.id));
    }, timeoutMs);
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(reply: JsonObject): void {
    if (this.settle()) this.resolveReply(reply);
  }

  fail(error: unknown): void {
    if (this.settle()) this.rejectReply(error);
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return true;
  }
}
