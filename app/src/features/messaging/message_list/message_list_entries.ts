import type { DateTimeUsec } from '../models/time/date_time_usec.ts';
import type { MessageListMergeInput, MessageListMergeResult } from './message_list_merge.ts';

/** What a stored message, a pending one, a pending edit and a pending delete have that the list needs. */
export interface StoredLike {
  readonly idempotencyKey: string;
}
export interface PendingLike {
  readonly idKey: string;
}

/** The inputs of one merge: copies of what the conversation's controller holds. */
export interface MessageListSources<M extends StoredLike, P extends PendingLike, E, D> {
  /** Newest first. */
  readonly messages: readonly M[];
  readonly pending: readonly P[];
  readonly edits: readonly (E & PendingLike)[];
  readonly deletes: readonly (D & PendingLike)[];
}

export type MessageListEntry<M, P, E, D> =
  | {
      readonly kind: 'message';
      /** The bubble's key: the message's idempotency key, which a pending message shares. */
      readonly key: string;
      readonly message: M | null;
      readonly pending: P | null;
      readonly edit: E | null;
      readonly delete: D | null;
    }
  | { readonly kind: 'date'; readonly key: string; readonly time: DateTimeUsec };

/** Plain copies of the inputs, for the worker. */
export function mergeInputOf<M extends StoredLike, P extends PendingLike, E, D>(
  seq: number,
  sources: MessageListSources<M, P, E, D>,
  timeOf: (message: M) => DateTimeUsec,
): MessageListMergeInput {
  return {
    seq,
    messages: sources.messages.map((message) => ({
      idempotencyKey: message.idempotencyKey,
      timeUsec: timeOf(message).microsecondsSinceEpoch,
    })),
    pendingIdKeys: sources.pending.map((entry) => entry.idKey),
    editIdKeys: sources.edits.map((entry) => entry.idKey),
    deleteIdKeys: sources.deletes.map((entry) => entry.idKey),
  };
}

/** The worker's slots as entries over the very inputs the merge was given. */
export function entriesOf<M extends StoredLike, P extends PendingLike, E, D>(
  result: MessageListMergeResult,
  sources: MessageListSources<M, P, E, D>,
  timeOf: (message: M) => DateTimeUsec,
): MessageListEntry<M, P, E, D>[] {
  const at = <T>(list: readonly T[], index: number | null): T | null =>
    index === null ? null : (list[index] ?? null);
  return result.slots.map((slot) => {
    if (slot.kind === 'pending') {
      const pending = sources.pending[slot.pending] as P;
      return {
        kind: 'message',
        key: pending.idKey,
        message: null,
        pending,
        edit: null,
        delete: null,
      };
    }
    const message = sources.messages[slot.message] as M;
    if (slot.kind === 'date') {
      return { kind: 'date', key: `date:${message.idempotencyKey}`, time: timeOf(message) };
    }
    return {
      kind: 'message',
      key: message.idempotencyKey,
      message,
      pending: null,
      edit: at(sources.edits, slot.edit),
      delete: at(sources.deletes, slot.delete),
    };
  });
}
