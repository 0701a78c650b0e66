import type {
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
} from '../models/outbox/sms_outbox_entries.ts';
import type { SmsMessage } from '../models/sms/sms_message.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';

export interface SmsBubbleInput {
  /** The user's number in this conversation, or null when none of theirs is in it. */
  readonly ownNumber: string | null;
  readonly message: SmsMessage | null;
  readonly pending: SmsOutboxMessageEntry | null;
  readonly delete: SmsOutboxMessageDeleteEntry | null;
  readonly userReadedUntil: DateTimeUsec | null;
  readonly participantsReadedUntil: DateTimeUsec | null;
}

/** What one SMS bubble shows and offers. */
export interface SmsBubble {
  readonly text: string;
  readonly sender: string;
  readonly mine: boolean;
  readonly deleted: boolean;
  readonly readByOther: boolean;
  readonly readByUser: boolean;
  readonly canCopy: boolean;
  readonly canDelete: boolean;
}

function notAfter(time: DateTimeUsec, limit: DateTimeUsec | null): boolean {
  return limit !== null && !time.isAfter(limit);
}

export function smsBubble(input: SmsBubbleInput): SmsBubble {
  const { message } = input;
  const text = input.pending?.content ?? message?.content ?? '';
  const sender = message?.fromPhoneNumber ?? input.ownNumber ?? '';
  // A pending SMS is always the user's; without an own number no stored one is.
  const mine = message === null || (input.ownNumber !== null && sender === input.ownNumber);
  const deleted = input.delete !== null || message?.deletedAt != null;
  return {
    text,
    sender,
    mine,
    deleted,
    readByOther: message !== null && notAfter(message.insertedAt, input.participantsReadedUntil),
    readByUser: message !== null && notAfter(message.insertedAt, input.userReadedUntil),
    canCopy: text !== '' && text !== '-',
    canDelete: mine && message !== null && !deleted,
  };
}
