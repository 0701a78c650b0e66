// The merge of a conversation's stored and pending messages into list slots. It runs in a Web
// Worker on plain copies of its inputs, so it knows nothing of the DOM or of the value classes:
// every slot names its inputs by position and the page turns slots back into entries.

/** A stored message as the merge needs it. */
export interface MergeMessage {
  readonly idempotencyKey: string;
  /** The time whose local calendar date decides the date separators, in microseconds. */
  readonly timeUsec: number;
}

export interface MessageListMergeInput {
  /** Handed back unchanged: which merge the result belongs to. */
  readonly seq: number;
  /** Stored messages, newest first. */
  readonly messages: readonly MergeMessage[];
  /** The idempotency keys of the pending messages, edits and deletes, in queuing order. */
  readonly pendingIdKeys: readonly string[];
  readonly editIdKeys: readonly string[];
  readonly deleteIdKeys: readonly string[];
}

export type MessageListSlot =
  | { readonly kind: 'pending'; readonly pending: number }
  | {
      readonly kind: 'stored';
      readonly message: number;
      readonly edit: number | null;
      readonly delete: number | null;
    }
  /** A date separator showing the date of the stored message at `message`. */
  | { readonly kind: 'date'; readonly message: number };

export interface MessageListMergeResult {
  readonly seq: number;
  /** From the newest (bottom) end of the list. */
  readonly slots: readonly MessageListSlot[];
}

function localDateKey(timeUsec: number): number {
  const date = new Date(Math.floor(timeUsec / 1000));
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

function firstIndex(keys: readonly string[], key: string): number | null {
  const index = keys.indexOf(key);
  return index < 0 ? null : index;
}

/**
 * Pending messages first (the newest queued at the very bottom), then the stored messages; a
 * stored message whose pending twin still exists is shown once, as the pending entry. Between
 * two neighbouring messages of different local dates stands a separator with the older date;
 * none below the newest or above the oldest.
 */
export function mergeMessageList(input: MessageListMergeInput): MessageListMergeResult {
  const slots: MessageListSlot[] = [];
  for (let pending = input.pendingIdKeys.length - 1; pending >= 0; pending -= 1) {
    slots.push({ kind: 'pending', pending });
  }
  input.messages.forEach((message, index) => {
    if (input.pendingIdKeys.includes(message.idempotencyKey)) return;
    const newer = input.messages[index - 1];
    if (newer !== undefined && localDateKey(newer.timeUsec) !== localDateKey(message.timeUsec)) {
      slots.push({ kind: 'date', message: index });
    }
    slots.push({
      kind: 'stored',
      message: index,
      edit: firstIndex(input.editIdKeys, message.idempotencyKey),
      delete: firstIndex(input.deleteIdKeys, message.idempotencyKey),
    });
  });
  return { seq: input.seq, slots };
}
