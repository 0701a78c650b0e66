/*
 * Declares the nine chat tables, each through the same chain: defineTable gives a shape,
 * rowRecordClass makes a row class from it, and tableDescriptorClass makes the descriptor that
 * all_tables.ts lists. The creation statements are built from those shapes, so a column is
 * described once, here. A file already at SCHEMA_VERSION is left as it is by the open hooks, so a
 * changed column also needs a raised version and an upgrade step. None of these tables declares
 * inserted_at or updated_at, so they get no timestamp triggers.
 */
import { DATE_TIME, enumByName, INT, TEXT } from './column_kind.ts';
import { CHAT_TYPE_ENUM, GROUP_AUTHORITIES_ENUM, MESSAGE_SYNC_CURSOR_TYPE_ENUM } from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

// The local copy of the user's chats and the chat actions waiting to be sent. Every table but
// `chats` belongs to one chat, so deleting a chat deletes everything of it.

const CHAT_REFERENCE = { table: 'chats', column: 'id' };
/**
 * One column object shared by the four outbox tables, so a change here alters all four. The
 * default is SQL text, hence the string '0'; a row inserted without a count starts at zero.
 */
const SEND_ATTEMPTS = column('send_attempts', INT, { default: '0' });

/**
 * The parent that CHAT_REFERENCE points to. Its id is not autoIncrement, unlike that of call_logs.
 */
export const CHATS_SHAPE = defineTable(
  'chats',
  'ChatData',
  [
    column('id', INT),
    column('type', enumByName('ChatTypeEnum', CHAT_TYPE_ENUM)),
    column('name', TEXT, { nullable: true }),
    column('created_at_remote', DATE_TIME),
    column('updated_at_remote', DATE_TIME),
  ],
  { primaryKey: ['id'] },
);

/**
 * Derived from the shape, so adding or changing a column above changes this type with it.
 */
export type ChatFields = RowFields<typeof CHATS_SHAPE>;

export const ChatData = rowRecordClass(CHATS_SHAPE);
/**
 * Shares its name with the class above: TypeScript keeps values and types apart, so one import
 * serves for both. The other tables here follow the same pattern.
 */
export type ChatData = InstanceType<typeof ChatData>;
export const ChatsTable = tableDescriptorClass(ChatData);

/**
 * The key is the member's id alone, so it does not by itself stop two rows for the same chat_id
 * and user_id.
 */
export const CHAT_MEMBERS_SHAPE = defineTable(
  'chat_members',
  'ChatMemberData',
  [
    column('id', INT),
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('user_id', TEXT),
    /** Null for a member without group rights. */
    column('group_authorities', enumByName('GroupAuthoritiesEnum', GROUP_AUTHORITIES_ENUM), {
      nullable: true,
    }),
  ],
  { primaryKey: ['id'] },
);

export type ChatMemberFields = RowFields<typeof CHAT_MEMBERS_SHAPE>;

export const ChatMemberData = rowRecordClass(CHAT_MEMBERS_SHAPE);
export type ChatMemberData = InstanceType<typeof ChatMemberData>;
export const ChatMembersTable = tableDescriptorClass(ChatMemberData);

/**
 * reply_to_id and forward_from_id carry no foreign key, so they may name a message that is not
 * stored here. The times are plain integers, unlike the DATE_TIME columns of `chats`; a
 * present-day value is about 1.7e15, below 2^53 (about 9.0e15), so a JavaScript number holds it
 * exactly.
 */
export const CHAT_MESSAGES_SHAPE = defineTable(
  'chat_messages',
  'ChatMessageData',
  [
    column('id', INT),
    column('id_key', TEXT),
    column('sender_id', TEXT),
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('reply_to_id', INT, { nullable: true }),
    column('forward_from_id', INT, { nullable: true }),
    column('author_id', TEXT, { nullable: true }),
    column('content', TEXT),
    /** Microseconds since the epoch; orders the history. */
    column('created_at_remote_usec', INT),
    column('updated_at_remote_usec', INT),
    column('edited_at_remote_usec', INT, { nullable: true }),
    /** A deleted message keeps its row with this set. */
    column('deleted_at_remote_usec', INT, { nullable: true }),
  ],
  { primaryKey: ['id'] },
);

export type ChatMessageFields = RowFields<typeof CHAT_MESSAGES_SHAPE>;

export const ChatMessageData = rowRecordClass(CHAT_MESSAGES_SHAPE);
export type ChatMessageData = InstanceType<typeof ChatMessageData>;
export const ChatMessagesTable = tableDescriptorClass(ChatMessageData);

/**
 * The key is the pair, so a chat has at most one row per cursor type; moving a cursor means
 * replacing its row, as a plain second insert would break the key.
 */
export const CHAT_MESSAGE_SYNC_CURSORS_SHAPE = defineTable(
  'chat_message_sync_cursors',
  'ChatMessageSyncCursorData',
  [
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('cursor_type', enumByName('MessageSyncCursorTypeEnum', MESSAGE_SYNC_CURSOR_TYPE_ENUM)),
    column('timestamp_usec', INT),
  ],
  { primaryKey: ['chat_id', 'cursor_type'] },
);

export type ChatMessageSyncCursorFields = RowFields<typeof CHAT_MESSAGE_SYNC_CURSORS_SHAPE>;

export const ChatMessageSyncCursorData = rowRecordClass(CHAT_MESSAGE_SYNC_CURSORS_SHAPE);
export type ChatMessageSyncCursorData = InstanceType<typeof ChatMessageSyncCursorData>;
export const ChatMessageSyncCursorTable = tableDescriptorClass(ChatMessageSyncCursorData);

/**
 * One position per user in each chat: chat 7 read by users a and b takes two rows, and a later
 * position for a replaces the first.
 */
export const CHAT_MESSAGE_READ_CURSORS_SHAPE = defineTable(
  'chat_message_read_cursors',
  'ChatMessageReadCursorData',
  [
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('user_id', TEXT),
    column('timestamp_usec', INT),
  ],
  { primaryKey: ['chat_id', 'user_id'] },
);

export type ChatMessageReadCursorFields = RowFields<typeof CHAT_MESSAGE_READ_CURSORS_SHAPE>;

export const ChatMessageReadCursorData = rowRecordClass(CHAT_MESSAGE_READ_CURSORS_SHAPE);
export type ChatMessageReadCursorData = InstanceType<typeof ChatMessageReadCursorData>;
export const ChatMessageReadCursorTable = tableDescriptorClass(ChatMessageReadCursorData);

/**
 * Keyed by id_key, as there is no id column, so the same id_key cannot be queued twice. SQLite
 * does not check a null foreign key, so a row without a chat is accepted, and deleting a chat does
 * not remove it. The table does not itself demand that chat_id or participant_id be given.
 */
export const CHAT_OUTBOX_MESSAGES_SHAPE = defineTable(
  'chat_outbox_messages',
  'ChatOutboxMessageData',
  [
    column('id_key', TEXT),
    /** Null when the message opens a dialog that has no chat yet. */
    column('chat_id', INT, { nullable: true, references: CHAT_REFERENCE }),
    column('participant_id', TEXT, { nullable: true }),
    column('reply_to_id', INT, { nullable: true }),
    column('forward_from_id', INT, { nullable: true }),
    column('author_id', TEXT, { nullable: true }),
    column('content', TEXT),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['id_key'] },
);

export type ChatOutboxMessageFields = RowFields<typeof CHAT_OUTBOX_MESSAGES_SHAPE>;

export const ChatOutboxMessageData = rowRecordClass(CHAT_OUTBOX_MESSAGES_SHAPE);
export type ChatOutboxMessageData = InstanceType<typeof ChatOutboxMessageData>;
export const ChatOutboxMessageTable = tableDescriptorClass(ChatOutboxMessageData);

/**
 * At most one waiting edit per id: a second edit of the same id has to replace the row or it
 * breaks the key.
 */
export const CHAT_OUTBOX_MESSAGE_EDITS_SHAPE = defineTable(
  'chat_outbox_message_edits',
  'ChatOutboxMessageEditData',
  [
    column('id', INT),
    column('id_key', TEXT),
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('new_content', TEXT),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['id'] },
);

export type ChatOutboxMessageEditFields = RowFields<typeof CHAT_OUTBOX_MESSAGE_EDITS_SHAPE>;

export const ChatOutboxMessageEditData = rowRecordClass(CHAT_OUTBOX_MESSAGE_EDITS_SHAPE);
export type ChatOutboxMessageEditData = InstanceType<typeof ChatOutboxMessageEditData>;
export const ChatOutboxMessageEditTable = tableDescriptorClass(ChatOutboxMessageEditData);

/**
 * Kept apart from the edits, so an edit and a delete with the same id can wait side by side.
 */
export const CHAT_OUTBOX_MESSAGE_DELETES_SHAPE = defineTable(
  'chat_outbox_message_deletes',
  'ChatOutboxMessageDeleteData',
  [
    column('id', INT),
    column('id_key', TEXT),
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['id'] },
);

export type ChatOutboxMessageDeleteFields = RowFields<typeof CHAT_OUTBOX_MESSAGE_DELETES_SHAPE>;

export const ChatOutboxMessageDeleteData = rowRecordClass(CHAT_OUTBOX_MESSAGE_DELETES_SHAPE);
export type ChatOutboxMessageDeleteData = InstanceType<typeof ChatOutboxMessageDeleteData>;
export const ChatOutboxMessageDeleteTable = tableDescriptorClass(ChatOutboxMessageDeleteData);

/**
 * Keyed by chat alone, with no user_id as in chat_message_read_cursors, so at most one position
 * per chat waits here and a newer one must take over the existing row.
 */
export const CHAT_OUTBOX_READ_CURSORS_SHAPE = defineTable(
  'chat_outbox_read_cursors',
  'ChatOutboxReadCursorData',
  [
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('timestamp_usec', INT),
    SEND_ATTEMPTS,
  ],
  { primaryKey: ['chat_id'] },
);

export type ChatOutboxReadCursorFields = RowFields<typeof CHAT_OUTBOX_READ_CURSORS_SHAPE>;

export const ChatOutboxReadCursorData = rowRecordClass(CHAT_OUTBOX_READ_CURSORS_SHAPE);
export type ChatOutboxReadCursorData = InstanceType<typeof ChatOutboxReadCursorData>;
export const ChatOutboxReadCursorsTable = tableDescriptorClass(ChatOutboxReadCursorData);
