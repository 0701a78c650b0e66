import type { CallPeerConnection } from '../../../platform/call_media/index.ts';
import type { Logger } from '../../../utils/logging/index.ts';

/** How long a handler waits for a call's peer connection. */
export const PEER_CONNECTION_WAIT_MS = 5_000;

interface Slot {
  readonly promise: Promise<CallPeerConnection>;
  resolve(connection: CallPeerConnection): void;
  reject(error: unknown): void;
  settled: boolean;
  connection: CallPeerConnection | null;
}

function newSlot(): Slot {
  let resolve!: (connection: CallPeerConnection) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<CallPeerConnection>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A slot failed while nobody waits (a call the core has forgotten) is no unhandled error.
  promise.catch(() => {});
  const slot: Slot = {
    promise,
    settled: false,
    connection: null,
    resolve: (connection) => {
      slot.settled = true;
      slot.connection = connection;
      resolve(connection);
    },
    reject: (error) => {
      slot.settled = true;
      reject(error);
    },
  };
  return slot;
}

/** Thrown by `complete`/`completeError` for a call without a slot or with a settled one. */
class SlotStateError extends Error {}

/**
 * One slot per call id of the controller's calls, filled with the call's peer connection once it
 * is ready (or failed). Handlers that need the connection wait on the slot for a bounded time.
 */
export class PeerConnectionSlots {
  private readonly slots = new Map<string, Slot>();

  constructor(private readonly logger: Logger) {}

  has(callId: string): boolean {
    return this.slots.has(callId);
  }

  /** Follows the call ids of a state change: a slot for each id that came, none for one that left. */
  follow(before: ReadonlySet<string>, after: ReadonlySet<string>): void {
    for (const callId of before) {
      if (after.has(callId)) continue;
      this.logger.finer(`Remove peerConnection completer with uuid: ${callId}`);
      this.slots.delete(callId);
    }
    for (const callId of after) {
      if (before.has(callId)) continue;
      this.logger.finer(`Add peerConnection completer with uuid: ${callId}`);
      this.slots.set(callId, newSlot());
    }
  }

  /** The connection once ready, waiting at most 5 s; null without a slot or on any failure. */
  async retrieve(callId: string): Promise<CallPeerConnection | null> {
    const slot = this.slots.get(callId);
    if (slot === undefined) {
      this.logger.finer(`Retrieve peerConnection completer with callId: ${callId} - null`);
      return null;
    }
    this.logger.finer(`Retrieve peerConnection completer with callId: ${callId} - await`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`Timeout while retrieving peer connection for callId: ${callId}`)),
          PEER_CONNECTION_WAIT_MS,
        );
      });
      const connection = await Promise.race([slot.promise, timeout]);
      this.logger.finer(`Retrieve peerConnection completer with callId: ${callId} - value`);
      return connection;
    } catch (error) {
      this.logger.finer(
        `Retrieve peerConnection completer with uuid: ${callId} - error`,
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A fresh slot for a call whose slot is settled (its media were set up, or failed), so that the
   * call can be set up again; gives the connection the old slot held. An unsettled slot stays:
   * handlers may be waiting on it.
   */
  renew(callId: string): CallPeerConnection | null {
    const slot = this.slots.get(callId);
    if (slot === undefined || !slot.settled) return null;
    this.logger.finer(`Renew peerConnection completer with uuid: ${callId}`);
    this.slots.set(callId, newSlot());
    return slot.connection;
  }

  /** The connection of a slot that is already filled, without waiting. */
  readyConnection(callId: string): CallPeerConnection | null {
    return this.slots.get(callId)?.connection ?? null;
  }

  complete(callId: string, connection: CallPeerConnection): void {
    try {
      this.logger.finer(`Complete peerConnection completer with callId: ${callId}`);
      this.openSlot(callId).resolve(connection);
    } catch (error) {
      this.logger.warning(`_peerConnectionComplete: ${String(error)}`, error);
    }
  }

  completeError(callId: string, error: unknown): void {
    try {
      this.logger.finer(`CompleteError peerConnection completer with callId: ${callId}`);
      this.openSlot(callId).reject(error);
    } catch (failure) {
      this.logger.warning(`_peerConnectionCompleteError: ${String(failure)}`, failure);
    }
  }

  /** Fails the slot of a call the core no longer knows, unless it is settled already. */
  conditionalCompleteError(callId: string): void {
    try {
      const slot = this.slots.get(callId);
      if (slot === undefined) throw new SlotStateError(`No peerConnection completer for ${callId}`);
      if (slot.settled) {
        this.logger.finer(
          `ConditionalCompleteError peerConnection completer with callId: ${callId} - already completed`,
        );
        return;
      }
      this.logger.finer(`ConditionalCompleteError peerConnection completer with callId: ${callId}`);
      slot.reject(new Error('Active call Request Terminated'));
    } catch (error) {
      this.logger.warning(`_peerConnectionConditionalCompleteError: ${String(error)}`, error);
    }
  }

  private openSlot(callId: string): Slot {
    const slot = this.slots.get(callId);
    if (slot === undefined) throw new SlotStateError(`No peerConnection completer for ${callId}`);
    if (slot.settled)
      throw new SlotStateError(`peerConnection completer for ${callId} is completed`);
    return slot;
  }
}
