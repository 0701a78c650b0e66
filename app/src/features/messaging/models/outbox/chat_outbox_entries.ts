import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { personal } from '../wire/personal_field.ts';

// The chat operations the conversation controllers queue for delivery, one outbox row each.
// Controllers create every entry with `sendAttempts` 0; the sender raises it.

/** A new, replied or forwarded message. */
export class ChatOutboxMessageEntry extends defineValue('ChatOutboxMessageEntry', {
  /** A new version-4 UUID: the idempotency key of the message to be. */
  idKey: field<string>(),
  content: personal(),
  /** Null when the conversation was opened for a partner whose dialog is not stored yet. */
  chatId: field<number | null>(),
  /** User id of the dialog partner the conversation was opened for. */
  participantId: field<string | null>(),
  /** For a reply: id of the message answered. */
  replyToId: field<number | null>(),
  /** For a forward: the chat id of the forwarded message. */
  forwardFromId: field<number | null>(),
  /** For a forward: user id of the sender of the forwarded message. */
  authorId: field<string | null>(),
  sendAttempts: field<number>(),
}) {}

export class ChatOutboxMessageEditEntry extends defineValue('ChatOutboxMessageEditEntry', {
  /** The message edited. */
  id: field<number>(),
  /** That message's idempotency key. */
  idKey: field<string>(),
  chatId: field<number>(),
  newContent: personal(),
  sendAttempts: field<number>(),
}) {}

export class ChatOutboxMessageDeleteEntry extends defineValue('ChatOutboxMessageDeleteEntry', {
  /** The message deleted. */
  id: field<number>(),
  idKey: field<string>(),
  chatId: field<number>(),
  sendAttempts: field<number>(),
}) {}

/** The user's new read position in a chat; one per chat, and it never moves back. */
export class ChatOutboxReadCursorEntry extends defineValue('ChatOutboxReadCursorEntry', {
  chatId: field<number>(),
  time: field<DateTimeUsec>(),
  sendAttempts: field<number>(),
}) {}

export type ChatOutboxEntry =
  | ChatOutboxMessageEntry
  | ChatOutboxMessageEditEntry
  | ChatOutboxMessageDeleteEntry
  | ChatOutboxReadCursorEntry;
