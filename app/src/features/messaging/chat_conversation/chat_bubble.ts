/*
 * Folds a stored message and the queued send, edit and delete for it into one flat value for
 * drawing a bubble. Everything is computed afresh from the input, with no state kept, so a queued
 * change shows before the stored message carries it. A null stored message means the bubble rests
 * on its queued entries alone, which limits the menu and leaves both read flags false.
 */
import type { ChatMessage } from '../models/chat/chat_message.ts';
import type {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
} from '../models/outbox/chat_outbox_entries.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';

export interface ChatBubbleInput {
  readonly userId: string;
  readonly message: ChatMessage | null;
  readonly pending: ChatOutboxMessageEntry | null;
  readonly edit: ChatOutboxMessageEditEntry | null;
  readonly delete: ChatOutboxMessageDeleteEntry | null;
  readonly userReadedUntil: DateTimeUsec | null;
  readonly participantsReadedUntil: DateTimeUsec | null;
}

export type ChatMenuItem = 'copy' | 'reply' | 'forward' | 'edit' | 'delete';

/** What one chat bubble shows and offers, from its message and the pending changes to it. */
export interface ChatBubble {
  readonly text: string;
  /** What "Copy" puts on the clipboard: the stored text, or a pending message's own. */
  readonly copyText: string;
  readonly senderId: string;
  readonly own: boolean;
  readonly edited: boolean;
  readonly deleted: boolean;
  readonly forwarded: boolean;
  readonly reply: boolean;
  readonly readByOthers: boolean;
  readonly readByUser: boolean;
  readonly menu: readonly ChatMenuItem[];
}

/**
 * A null limit means no read position is known, so nothing counts as read; a time equal to the
 * limit does count.
 */
function notAfter(time: DateTimeUsec, limit: DateTimeUsec | null): boolean {
  return limit !== null && !time.isAfter(limit);
}

export function chatBubble(input: ChatBubbleInput): ChatBubble {
  const { message } = input;
  const text = input.edit?.newContent ?? input.pending?.content ?? message?.content ?? '';
  // Without a stored message the sender falls back to the user, which makes `own` true for a
  // pending send.
  const senderId = message?.senderId ?? input.userId;
  const own = senderId === input.userId;
  // The loose `!= null` also covers the undefined that `?.` gives when there is no stored message.
  const deleted = input.delete !== null || message?.deletedAt != null;
  const forwarded =
    message !== null && message.forwardedFromId !== null && message.authorId !== null;
  const stored = message !== null;
  // Push order is the menu's order. The user's own stored, forwarded message "hi" gets copy,
  // reply, forward and delete, but no edit.
  const menu: ChatMenuItem[] = [];
  if (text !== '' && text !== '-') menu.push('copy');
  if (stored && !deleted) menu.push('reply', 'forward');
  if (own && stored && !forwarded && !deleted) menu.push('edit');
  if (own && stored && !deleted) menu.push('delete');
  return {
    text,
    copyText: message?.content ?? input.pending?.content ?? '',
    senderId,
    own,
    edited: input.edit !== null || message?.editedAt != null,
    deleted,
    forwarded,
    reply: message?.replyToId != null,
    readByOthers: message !== null && notAfter(message.createdAt, input.participantsReadedUntil),
    readByUser: message !== null && notAfter(message.createdAt, input.userReadedUntil),
    menu,
  };
}
