/*
 * Describes an SMS conversation screen as one of four value classes on a shared base: starting,
 * ready, failed or left. The static factories on the base build them, and all four carry the
 * credentials, so the pair of numbers can be read without checking which state is current. Only
 * the ready state holds messages, outbox entries, read cursors and progress flags, so code must
 * narrow to it before touching them.
 */
import { defineValue, field } from '@qelvora/value_kit';
import { listPropToString } from '../../../../utils/list_prop_to_string.ts';
import type {
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
} from '../../models/outbox/sms_outbox_entries.ts';
import type { SmsConversation } from '../../models/sms/sms_conversation.ts';
import type { SmsMessage } from '../../models/sms/sms_message.ts';
import type { SmsMessageReadCursor } from '../../models/sms/sms_message_read_cursor.ts';
import { personal } from '../../models/wire/personal_field.ts';

/** The two numbers of an SMS conversation, in no particular order, and the other party's id. */
export class SmsConversationCredentials extends defineValue('SmsConversationCredentials', {
  firstNumber: personal(),
  secondNumber: personal(),
  recipientId: field<string | null>(),
}) {
  /** Whether the two numbers are this pair, in either order. */
  isPair(a: string, b: string): boolean {
    // Compares exact strings, so both sides must be written in the same form. With the numbers A
    // and B, (B, A) matches through the second branch, while (A, C) matches neither.
    return (
      (a === this.firstNumber && b === this.secondNumber) ||
      (a === this.secondNumber && b === this.firstNumber)
    );
  }
}

/** The state of one open SMS conversation screen. */
export abstract class SmsConversationState {
  declare readonly credentials: SmsConversationCredentials;

  /**
   * The subclasses are declared further down; this works because the body runs on a call, while
   * they need this base as soon as they are evaluated.
   */
  static init(credentials: SmsConversationCredentials): SCSInit {
    return new SCSInit({ credentials });
  }

  static ready(
    credentials: SmsConversationCredentials,
    conversation: SmsConversation | null,
  ): SCSReady {
    // Lists start empty and flags false even when the conversation is already known; null stands
    // for no conversation given.
    return new SCSReady({
      credentials,
      conversation,
      messages: [],
      outboxMessages: [],
      outboxMessageDeletes: [],
      readCursors: [],
      fetchingHistory: false,
      historyEndReached: false,
      busy: false,
    });
  }

  static error(credentials: SmsConversationCredentials, error: unknown): SCSError {
    return new SCSError({ credentials, error });
  }

  static left(credentials: SmsConversationCredentials): SCSLeft {
    return new SCSLeft({ credentials });
  }
}

export class SCSInit extends defineValue(
  'SCSInit',
  { credentials: field<SmsConversationCredentials>() },
  { base: SmsConversationState },
) {}

export class SCSReady extends defineValue(
  'SCSReady',
  {
    credentials: field<SmsConversationCredentials>(),
    conversation: field<SmsConversation | null>(),
    /** Newest first. */
    messages: field<readonly SmsMessage[]>(listPropToString),
    outboxMessages: field<readonly SmsOutboxMessageEntry[]>(listPropToString),
    outboxMessageDeletes: field<readonly SmsOutboxMessageDeleteEntry[]>(listPropToString),
    readCursors: field<readonly SmsMessageReadCursor[]>(listPropToString),
    fetchingHistory: field<boolean>(),
    historyEndReached: field<boolean>(),
    busy: field<boolean>(),
  },
  { base: SmsConversationState },
) {}

export class SCSError extends defineValue(
  'SCSError',
  { credentials: field<SmsConversationCredentials>(), error: field<unknown>() },
  { base: SmsConversationState },
) {}

/** The conversation was deleted. */
export class SCSLeft extends defineValue(
  'SCSLeft',
  { credentials: field<SmsConversationCredentials>() },
  { base: SmsConversationState },
) {}
