/*
 * Declares tables as data and derives from each declaration everything the code needs to work with
 * its rows. A `defineTable` shape comes first; `RowFields` takes the static field types from it,
 * `rowRecordClass` builds the row class, and `tableDescriptorClass` builds the descriptor, finding
 * the shape through the row class. These calls run when the module loads, so each shape must stand
 * above its row class and each row class above its descriptor. A column changed in a shape
 * therefore changes the field types, row reading and insert check together.
 */
import { DATE_TIME, enumByName, INT, TEXT } from './column_kind.ts';
import { SMS_SENDING_STATUS_ENUM, SMS_SYNC_CURSOR_TYPE_ENUM } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

// The local side of SMS messaging: conversations with their messages, cursors and the outbox,
// and the user's own SMS numbers. Six tables belong to a conversation and go with it.

const CONVERSATION_REFERENCE = { table: 'sms_conversations', column: 'id' };
/**
 * One draft serves the three outbox tables, which works because `defineTable` reads a draft and
 * never changes it. The default lifts the insert requirement, so a row queued without this column
 * starts at 0.
 */
const SEND_ATTEMPTS = column('send_attempts', INT, { default: '0' });

/**
 * As a one-column integer key, `id` is SQLite's row id, so the insert check lets a row without it
 * through. A caller that needs a particular id must pass it. The other four columns are required.
 */
export const SMS_CONVERSATIONS_SHAPE = defineTable(
  'sms_conversations',
  'SmsConversationData',
  [
    column('id', INT),
    /** The two numbers have no fixed order. */
    column('first_phone_number', TEXT),
    column('second_phone_number', TEXT),
    column('created_at_remote', DATE_TIME),
    column('updated_at_remote', DATE_TIME),
  ],
  { primaryKey: ['id'] },
);

/**
 * Field names follow the SQL names: `created_at_remote` becomes `createdAtRemote`. Renaming a
 * column renames the field for its callers too.
 */
export type SmsConversationFields = RowFields<typeof SMS_CONVERSATIONS_SHAPE>;

export const SmsConversationData = rowRecordClass(SMS_CONVERSATIONS_SHAPE);
/**
 * Shares its name with the constant above, so one import serves both as a class and as the type of
 * its instances.
 */
export type SmsConversationData = InstanceType<typeof SmsConversationData>;
export const SmsConversationsTable = tableDescriptorClass(SmsConversationData);

/**
 * The insert check does not ask for `id` (row id) or `sending_status` (an enumeration); a missing
 * status is caught only by SQLite's NOT NULL. Times are plain integers here, not `DATE_TIME` as in
 * the conversations table.
 */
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

export type SmsMessageFields = RowFields<typeof SMS_MESSAGES_SHAPE>;

export const SmsMessageData = rowRecordClass(SMS_MESSAGES_SHAPE);
export type SmsMessageData = InstanceType<typeof SmsMessageData>;
export const SmsMessagesTable = tableDescriptorClass(SmsMessageData);

/**
 * The key pairs the conversation with the cursor type, so a conversation holds at most one cursor
 * of each type. With two key columns there is no row id exemption, and `conversation_id` is
 * required at insert.
 */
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

export type SmsMessageSyncCursorFields = RowFields<typeof SMS_MESSAGE_SYNC_CURSORS_SHAPE>;

export const SmsMessageSyncCursorData = rowRecordClass(SMS_MESSAGE_SYNC_CURSORS_SHAPE);
export type SmsMessageSyncCursorData = InstanceType<typeof SmsMessageSyncCursorData>;
export const SmsMessageSyncCursorTable = tableDescriptorClass(SmsMessageSyncCursorData);

/**
 * Holds one position per user and conversation: two users in conversation 7 make two rows, while a
 * second row for the same user breaks the key.
 */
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

export type SmsMessageReadCursorFields = RowFields<typeof SMS_MESSAGE_READ_CURSORS_SHAPE>;

export const SmsMessageReadCursorData = rowRecordClass(SMS_MESSAGE_READ_CURSORS_SHAPE);
export type SmsMessageReadCursorData = InstanceType<typeof SmsMessageReadCursorData>;
export const SmsMessageReadCursorTable = tableDescriptorClass(SmsMessageReadCursorData);

/**
 * The key is text, so it is not a row id and the insert check requires it. `conversation_id` may
 * be null, and the cascade from a deleted conversation does not reach such a row.
 */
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

export type SmsOutboxMessageFields = RowFields<typeof SMS_OUTBOX_MESSAGES_SHAPE>;

export const SmsOutboxMessageData = rowRecordClass(SMS_OUTBOX_MESSAGES_SHAPE);
export type SmsOutboxMessageData = InstanceType<typeof SmsOutboxMessageData>;
export const SmsOutboxMessagesTable = tableDescriptorClass(SmsOutboxMessageData);

/**
 * Has no reference to the messages table, so removing a message row leaves its entry here; only
 * the conversation's deletion cascades.
 */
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

export type SmsOutboxMessageDeleteFields = RowFields<typeof SMS_OUTBOX_MESSAGE_DELETES_SHAPE>;

export const SmsOutboxMessageDeleteData = rowRecordClass(SMS_OUTBOX_MESSAGE_DELETES_SHAPE);
export type SmsOutboxMessageDeleteData = InstanceType<typeof SmsOutboxMessageDeleteData>;
export const SmsOutboxMessageDeleteTable = tableDescriptorClass(SmsOutboxMessageDeleteData);

/**
 * The conversation is the whole key, so at most one read position waits per conversation, and a
 * newer one has to replace or update the row. Being a one-column integer key, `conversation_id` is
 * also exempt from the insert check.
 */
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

export type SmsOutboxReadCursorFields = RowFields<typeof SMS_OUTBOX_READ_CURSORS_SHAPE>;

export const SmsOutboxReadCursorData = rowRecordClass(SMS_OUTBOX_READ_CURSORS_SHAPE);
export type SmsOutboxReadCursorData = InstanceType<typeof SmsOutboxReadCursorData>;
export const SmsOutboxReadCursorsTable = tableDescriptorClass(SmsOutboxReadCursorData);

/**
 * Without a reference to conversations, these rows stay when conversations are deleted.
 */
export const USER_SMS_NUMBERS_SHAPE = defineTable(
  'user_sms_numbers',
  'UserSmsNumberData',
  [
    /** Compared as exact text: two spellings of one number are two rows. */
    column('phone_number', TEXT),
  ],
  { primaryKey: ['phone_number'] },
);

export type UserSmsNumberFields = RowFields<typeof USER_SMS_NUMBERS_SHAPE>;

export const UserSmsNumberData = rowRecordClass(USER_SMS_NUMBERS_SHAPE);
export type UserSmsNumberData = InstanceType<typeof UserSmsNumberData>;
export const UserSmsNumbersTable = tableDescriptorClass(UserSmsNumberData);
