import { defineValue, field } from '@qelvora/value_kit';
import type { DateTimeUsec } from '../time/date_time_usec.ts';
import { personal } from '../wire/personal_field.ts';

// The SMS operations the conversation controllers queue for delivery, one outbox row each.

export class SmsOutboxMessageEntry extends defineValue('SmsOutboxMessageEntry', {
  /** A new version-4 UUID. */
  idKey: field<string>(),
  /** One of the user's SMS numbers. */
  fromPhoneNumber: personal(),
  toPhoneNumber: personal(),
  content: personal(),
  /** Backend user id of the recipient, when known. */
  recipientId: field<string | null>(),
  conversationId: field<number | null>(),
  sendAttempts: field<number>(),
}) {}

export class SmsOutboxMessageDeleteEntry extends defineValue('SmsOutboxMessageDeleteEntry', {
  /** The SMS deleted. */
  id: field<number>(),
  idKey: field<string>(),
  conversationId: field<number>(),
  sendAttempts: field<number>(),
}) {}

/** The user's new read position in a conversation; one per conversation, never moving back. */
export class SmsOutboxReadCursorEntry extends defineValue('SmsOutboxReadCursorEntry', {
  conversationId: field<number>(),
  time: field<DateTimeUsec>(),
  sendAttempts: field<number>(),
}) {}

export type SmsOutboxEntry =
  SmsOutboxMessageEntry | SmsOutboxMessageDeleteEntry | SmsOutboxReadCursorEntry;
