import { DATE_TIME, enumByName, INT, TEXT } from './column_kind.ts';
import {
  SMS_SENDING_STATUS_ENUM,
  SMS_SYNC_CURSOR_TYPE_ENUM,
  type SmsSendingStatusEnum,
  type SmsSyncCursorTypeEnum,
} from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

// The local side of SMS messaging: conversations with their messages, cursors and the outbox,
// and the user's own SMS numbers. Six tables belong to a conversation and go with it.

const CONVERSATION_REFERENCE = { table: 'sms_conversations', column: 'id' };
const SEND_ATTEMPTS = column('send_attempts', INT, { default: '0' });

export const SMS_CONVERSATIONS_SHAPE = defineTable(
  'sms_conversations',
  'SmsConversationData',
  [
    column('id', INT),
    column('first_phone_number', TEXT),
    column('second_phone_number', TEXT),
    column('created_at_remote', DATE_TIME),
    column('updated_at_remote', DATE_TIME),
  ],
  { primaryKey: ['id'] },
);

export interface SmsConversationFields {
  readonly id: number;
  /** The two numbers have no fixed order. */
  readonly firstPhoneNumber: string;
  readonly secondPhoneNumber: string;
  readonly createdAtRemote: Date;
  readonly updatedAtRemote: Date;
}

export const SmsConversationData = rowRecordClass<SmsConversationFields>(SMS_CONVERSATIONS_SHAPE);
export type SmsConversationData = InstanceType<typeof SmsConversationData>;

export const SMS_MESSAGES_SHAPE = defineTable(
  'sms_messages',
  'SmsMessageData',
  [
    column('id', INT),
    column('id_key', TEXT),
    column('external_id', TEXT, { nullable: true }),
    column('conversation_id', INT, { references: CONVERSATION_REFERENCE }),
    column('from_phone_number', TEXT),
    column('to_phone_number', TEXT),
    column('sending_status', enumByName('SmsSendingStatusEnum', SMS_SENDING_STATUS_ENUM)),
    column('content', TEXT),
    column('created_at_remote_usec', INT),
    column('updated_at_remote_usec', INT),
    column('deleted_at_remote_usec', INT, { nullable: true }),
  ],
  { primaryKey: ['id'] },
);

export interface SmsMessageFields {
  readonly id: number;
  readonly idKey: string;
  readonly externalId: string | null;
  readonly conversationId: number;
  readonly fromPhoneNumber: string;
  readonly toPhoneNumber: string;
  readonly sendingStatus: SmsSendingStatusEnum;
  readonly content: string;
  readonly createdAtRemoteUsec: number;
  readonly updatedAtRemoteUsec: number;
  readonly deletedAtRemoteUsec: number | null;
}

export const SmsMessageData = rowRecordClass<SmsMessageFields>(SMS_MESSAGES_SHAPE);
export type SmsMessageData = InstanceType<typeof SmsMessageData>;

export const SMS_MESSAGE_SYNC_CURSORS_SHAPE = defineTable(
  'sms_message_sync_cursors',
  'SmsMessageSyncCursorData',
  [
    column('conversation_id', INT, { references: CONVERSATION_REFERENCE }),
    column('cursor_type', enumByName('SmsSyncCursorTypeEnum', SMS_SYNC_CURSOR_TYPE_ENUM)),
    column('timestamp_usec', INT),
  ],
  { primaryKey: ['conversation_id', 'cursor_type'] },
);

export interface SmsMessageSyncCursorFields {
  readonly conversationId: number;
  readonly cursorType: SmsSyncCursorTypeEnum;
  readonly timestampUsec: number;
}

export const SmsMessageSyncCursorData = rowRecordClass<SmsMessageSyncCursorFields>(
  SMS_MESSAGE_SYNC_CURSORS_SHAPE,
);
export type SmsMessageSyncCursorData = InstanceType<typeof SmsMessageSyncCursorData>;

export const SMS_MESSAGE_READ_CURSORS_SHAPE = defineTable(
  'sms_message_read_cursors',
  'SmsMessageReadCursorData',
  [
    column('conversation_id', INT, { references: CONVERSATION_REFERENCE }),
    column('user_id', TEXT),
    column('timestamp_usec', INT),
  ],
  { primaryKey: ['conversation_id', 'user_id'] },
);

export interface SmsMessageReadCursorFields {
  readonly conversationId: number;
  readonly userId: string;
  readonly timestampUsec: number;
}

export const SmsMessageReadCursorData = rowRecordClass<SmsMessageReadCursorFields>(
  SMS_MESSAGE_READ_CURSORS_SHAPE,
);
export type SmsMessageReadCursorData = InstanceType<typeof SmsMessageReadCursorData>;

export const SMS_OUTBOX_MESSAGES_SHAPE = defineTable(
  'sms_outbox_messages',
  'SmsOutboxMessageData',
  [
    column('id_key', TEXT),
    column('conversation_id', INT, { nullable: true, references: CONVERSATION_REFERENCE }),
    column('from_phone_number', TEXT),
    column('to_phone_number', TEXT),
    // Spelled so in every stored database.
    column('recepient_id', TEXT, { nullable: true }),
    column('content', TEXT),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['id_key'] },
);

export interface SmsOutboxMessageFields {
  readonly idKey: string;
  readonly conversationId: number | null;
  readonly fromPhoneNumber: string;
  readonly toPhoneNumber: string;
  readonly recepientId: string | null;
  readonly content: string;
  readonly sendAttempts: number;
}

export const SmsOutboxMessageData =
  rowRecordClass<SmsOutboxMessageFields>(SMS_OUTBOX_MESSAGES_SHAPE);
export type SmsOutboxMessageData = InstanceType<typeof SmsOutboxMessageData>;

export const SMS_OUTBOX_MESSAGE_DELETES_SHAPE = defineTable(
  'sms_outbox_message_deletes',
  'SmsOutboxMessageDeleteData',
  [
    column('id', INT),
    column('id_key', TEXT),
    column('conversation_id', INT, { references: CONVERSATION_REFERENCE }),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['id'] },
);

export interface SmsOutboxMessageDeleteFields {
  readonly id: number;
  readonly idKey: string;
  readonly conversationId: number;
  readonly sendAttempts: number;
}

export const SmsOutboxMessageDeleteData = rowRecordClass<SmsOutboxMessageDeleteFields>(
  SMS_OUTBOX_MESSAGE_DELETES_SHAPE,
);
export type SmsOutboxMessageDeleteData = InstanceType<typeof SmsOutboxMessageDeleteData>;

export const SMS_OUTBOX_READ_CURSORS_SHAPE = defineTable(
  'sms_outbox_read_cursors',
  'SmsOutboxReadCursorData',
  [
    column('conversation_id', INT, { references: CONVERSATION_REFERENCE }),
    column('timestamp_usec', INT),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['conversation_id'] },
);

export interface SmsOutboxReadCursorFields {
  readonly conversationId: number;
  readonly timestampUsec: number;
  readonly sendAttempts: number;
}

export const SmsOutboxReadCursorData = rowRecordClass<SmsOutboxReadCursorFields>(
  SMS_OUTBOX_READ_CURSORS_SHAPE,
);
export type SmsOutboxReadCursorData = InstanceType<typeof SmsOutboxReadCursorData>;

export const USER_SMS_NUMBERS_SHAPE = defineTable(
  'user_sms_numbers',
  'UserSmsNumberData',
  [column('phone_number', TEXT)],
  { primaryKey: ['phone_number'] },
);

export interface UserSmsNumberFields {
  /** Compared as exact text: two spellings of one number are two rows. */
  readonly phoneNumber: string;
}

export const UserSmsNumberData = rowRecordClass<UserSmsNumberFields>(USER_SMS_NUMBERS_SHAPE);
export type UserSmsNumberData = InstanceType<typeof UserSmsNumberData>;
