import { DATE_TIME, enumByName, INT, TEXT } from './column_kind.ts';
import {
  CHAT_TYPE_ENUM,
  type ChatTypeEnum,
  GROUP_AUTHORITIES_ENUM,
  type GroupAuthoritiesEnum,
  MESSAGE_SYNC_CURSOR_TYPE_ENUM,
  type MessageSyncCursorTypeEnum,
} from './enums.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

// The local copy of the user's chats and the chat actions waiting to be sent. Every table but
// `chats` belongs to one chat, so deleting a chat deletes everything of it.

const CHAT_REFERENCE = { table: 'chats', column: 'id' };
const SEND_ATTEMPTS = column('send_attempts', INT, { default: '0' });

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

export interface ChatFields {
  readonly id: number;
  readonly type: ChatTypeEnum;
  readonly name: string | null;
  readonly createdAtRemote: Date;
  readonly updatedAtRemote: Date;
}

export const ChatData = rowRecordClass<ChatFields>(CHATS_SHAPE);
export type ChatData = InstanceType<typeof ChatData>;

export const CHAT_MEMBERS_SHAPE = defineTable(
  'chat_members',
  'ChatMemberData',
  [
    column('id', INT),
    column('chat_id', INT, { references: CHAT_REFERENCE }),
    column('user_id', TEXT),
    column('group_authorities', enumByName('GroupAuthoritiesEnum', GROUP_AUTHORITIES_ENUM), {
      nullable: true,
    }),
  ],
  { primaryKey: ['id'] },
);

export interface ChatMemberFields {
  readonly id: number;
  readonly chatId: number;
  readonly userId: string;
  /** Null for a member without group rights. */
  readonly groupAuthorities: GroupAuthoritiesEnum | null;
}

export const ChatMemberData = rowRecordClass<ChatMemberFields>(CHAT_MEMBERS_SHAPE);
export type ChatMemberData = InstanceType<typeof ChatMemberData>;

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
    column('created_at_remote_usec', INT),
    column('updated_at_remote_usec', INT),
    column('edited_at_remote_usec', INT, { nullable: true }),
    column('deleted_at_remote_usec', INT, { nullable: true }),
  ],
  { primaryKey: ['id'] },
);

export interface ChatMessageFields {
  readonly id: number;
  readonly idKey: string;
  readonly senderId: string;
  readonly chatId: number;
  readonly replyToId: number | null;
  readonly forwardFromId: number | null;
  readonly authorId: string | null;
  readonly content: string;
  /** Microseconds since the epoch; orders the history. */
  readonly createdAtRemoteUsec: number;
  readonly updatedAtRemoteUsec: number;
  readonly editedAtRemoteUsec: number | null;
  /** A deleted message keeps its row with this set. */
  readonly deletedAtRemoteUsec: number | null;
}

export const ChatMessageData = rowRecordClass<ChatMessageFields>(CHAT_MESSAGES_SHAPE);
export type ChatMessageData = InstanceType<typeof ChatMessageData>;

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

export interface ChatMessageSyncCursorFields {
  readonly chatId: number;
  readonly cursorType: MessageSyncCursorTypeEnum;
  readonly timestampUsec: number;
}

export const ChatMessageSyncCursorData = rowRecordClass<ChatMessageSyncCursorFields>(
  CHAT_MESSAGE_SYNC_CURSORS_SHAPE,
);
export type ChatMessageSyncCursorData = InstanceType<typeof ChatMessageSyncCursorData>;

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

export interface ChatMessageReadCursorFields {
  readonly chatId: number;
  readonly userId: string;
  readonly timestampUsec: number;
}

export const ChatMessageReadCursorData = rowRecordClass<ChatMessageReadCursorFields>(
  CHAT_MESSAGE_READ_CURSORS_SHAPE,
);
export type ChatMessageReadCursorData = InstanceType<typeof ChatMessageReadCursorData>;

export const CHAT_OUTBOX_MESSAGES_SHAPE = defineTable(
  'chat_outbox_messages',
  'ChatOutboxMessageData',
  [
    column('id_key', TEXT),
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

export interface ChatOutboxMessageFields {
  readonly idKey: string;
  /** Null when the message opens a dialog that has no chat yet. */
  readonly chatId: number | null;
  readonly participantId: string | null;
  readonly replyToId: number | null;
  readonly forwardFromId: number | null;
  readonly authorId: string | null;
  readonly content: string;
  readonly sendAttempts: number;
}

export const ChatOutboxMessageData = rowRecordClass<ChatOutboxMessageFields>(
  CHAT_OUTBOX_MESSAGES_SHAPE,
);
export type ChatOutboxMessageData = InstanceType<typeof ChatOutboxMessageData>;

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

export interface ChatOutboxMessageEditFields {
  readonly id: number;
  readonly idKey: string;
  readonly chatId: number;
  readonly newContent: string;
  readonly sendAttempts: number;
}

export const ChatOutboxMessageEditData = rowRecordClass<ChatOutboxMessageEditFields>(
  CHAT_OUTBOX_MESSAGE_EDITS_SHAPE,
);
export type ChatOutboxMessageEditData = InstanceType<typeof ChatOutboxMessageEditData>;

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

export interface ChatOutboxMessageDeleteFields {
  readonly id: number;
  readonly idKey: string;
  readonly chatId: number;
  readonly sendAttempts: number;
}

export const ChatOutboxMessageDeleteData = rowRecordClass<ChatOutboxMessageDeleteFields>(
  CHAT_OUTBOX_MESSAGE_DELETES_SHAPE,
);
export type ChatOutboxMessageDeleteData = InstanceType<typeof ChatOutboxMessageDeleteData>;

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

export interface ChatOutboxReadCursorFields {
  readonly chatId: number;
  readonly timestampUsec: number;
  readonly sendAttempts: number;
}

export const ChatOutboxReadCursorData = rowRecordClass<ChatOutboxReadCursorFields>(
  CHAT_OUTBOX_READ_CURSORS_SHAPE,
);
export type ChatOutboxReadCursorData = InstanceType<typeof ChatOutboxReadCursorData>;
