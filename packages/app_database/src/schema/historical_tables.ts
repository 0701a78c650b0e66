/*
 * Holds, as plain data, the tables that the upgrade steps create or take columns from. Each
 * constant is built once at load from triples of name, type and constraint text, and the migrator
 * later writes them into SQL in the order given here. The constraint fragments at the top are
 * shared across tables and versions, so editing one alters several old steps at once. Contacts is
 * the exception in use: no step creates it from here, and the steps to versions 4, 5 and 6 look up
 * single columns of it to add.
 */
import { historicalTable } from './historical_table.ts';

// The table shapes the upgrade steps create, each as it stood at its own version. They are
// frozen: a later change of the current schema never changes what an old step creates.

const NOT_NULL = 'NOT NULL';
/**
 * This is SQL text, not the JavaScript null. SQLite accepts it as a column constraint that
 * restricts nothing.
 */
const NULL = 'NULL';
/**
 * SQLite allows AUTOINCREMENT only on a column typed exactly INTEGER, and a table using this
 * fragment must not list a second PRIMARY KEY among its constraints.
 */
const KEY = 'NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * The const assertion keeps this a three-part tuple; widened to an array of strings it would not
 * fit the column list. The default lets an insert leave the count out.
 */
const SEND_ATTEMPTS = ['send_attempts', 'INTEGER', 'NOT NULL DEFAULT 0'] as const;
/**
 * The closing parenthesis ends the token, so SQLite reads the text correctly without a blank. The
 * cascade acts only on connections with foreign keys on.
 */
const CONTACT_REF = 'NOT NULL REFERENCES contacts(id)ON DELETE CASCADE';
const CHAT_REF = 'NOT NULL REFERENCES chats(id)ON DELETE CASCADE';
/**
 * A null reference is not checked, so a row may exist without a chat; once set, the value must
 * name an existing one.
 */
const NULL_CHAT_REF = 'NULL REFERENCES chats(id)ON DELETE CASCADE';
const CONVERSATION_REF = 'NOT NULL REFERENCES sms_conversations(id)ON DELETE CASCADE';
const NULL_CONVERSATION_REF = 'NULL REFERENCES sms_conversations(id)ON DELETE CASCADE';
/**
 * Used by two tables of version 7; their version 8 shapes no longer have the column.
 */
const VIA_SMS = ['via_sms', 'INTEGER', 'NOT NULL DEFAULT 0 CHECK (via_sms IN (0, 1))'] as const;

/**
 * The key pair lets two contacts share an address but stops one contact from holding it twice. Its
 * step also creates the timestamp triggers, as the table has both local time columns.
 */
export const CONTACT_EMAILS_V2 = historicalTable(
  'contact_emails',
  [
    ['id', 'INTEGER', KEY],
    ['address', 'TEXT', NOT_NULL],
    ['label', 'TEXT', NOT_NULL],
    ['contact_id', 'INTEGER', CONTACT_REF],
    ['inserted_at', 'INTEGER', NULL],
    ['updated_at', 'INTEGER', NULL],
  ],
  ['UNIQUE(address, contact_id)'],
);

/** contacts at version 6; versions 4 and 5 are its prefixes without the later columns. */
export const CONTACTS_V6 = historicalTable(
  'contacts',
  [
    ['id', 'INTEGER', KEY],
    ['source_type', 'INTEGER', NOT_NULL],
    ['source_id', 'TEXT', NOT_NULL],
    ['first_name', 'TEXT', NULL],
    ['last_name', 'TEXT', NULL],
    ['alias_name', 'TEXT', NULL],
    ['thumbnail', 'BLOB', NULL],
    ['registered', 'INTEGER', 'NULL CHECK (registered IN (0, 1))'],
    ['user_registered', 'INTEGER', 'NULL CHECK (user_registered IN (0, 1))'],
    ['is_current_user', 'INTEGER', 'NULL CHECK (is_current_user IN (0, 1))'],
    ['inserted_at', 'INTEGER', NULL],
    ['updated_at', 'INTEGER', NULL],
  ],
  ['UNIQUE(source_type, source_id)'],
);

/**
 * A table-level key on a single INTEGER column still makes id an alias of the rowid. The step to
 * version 8 drops this table, and any triggers on it go too.
 */
export const CHATS_V7 = historicalTable(
  'chats',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['type', 'TEXT', NOT_NULL],
    ['name', 'TEXT', NULL],
    ['inserted_at_remote', 'INTEGER', NOT_NULL],
    ['updated_at_remote', 'INTEGER', NOT_NULL],
    ['inserted_at', 'INTEGER', NULL],
    ['updated_at', 'INTEGER', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Only id is unique here: the table itself accepts two rows with the same chat and user.
 */
export const CHAT_MEMBERS_V7 = historicalTable(
  'chat_members',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    ['user_id', 'TEXT', NOT_NULL],
    ['group_authorities', 'TEXT', NULL],
    ['inserted_at', 'INTEGER', NULL],
    ['updated_at', 'INTEGER', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * The reply and forward ids carry no REFERENCES, so they may name a message that is not stored,
 * and deleting that message leaves them as they are.
 */
export const CHAT_MESSAGES_V7 = historicalTable(
  'chat_messages',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['sender_id', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    ['reply_to_id', 'INTEGER', NULL],
    ['forward_from_id', 'INTEGER', NULL],
    ['author_id', 'TEXT', NULL],
    VIA_SMS,
    ['sms_out_state', 'TEXT', NULL],
    ['sms_number', 'TEXT', NULL],
    ['content', 'TEXT', NOT_NULL],
    ['viewed_at', 'INTEGER', NULL],
    ['edited_at', 'INTEGER', NULL],
    ['created_at_remote', 'INTEGER', NOT_NULL],
    ['updated_at_remote', 'INTEGER', NOT_NULL],
    ['deleted_at_remote', 'INTEGER', NULL],
    ['inserted_at', 'INTEGER', NULL],
    ['updated_at', 'INTEGER', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Keyed by text, so NOT NULL matters: SQLite otherwise lets nulls into a primary key that is not
 * an INTEGER one.
 */
export const CHAT_OUTBOX_MESSAGES_V7 = historicalTable(
  'chat_outbox_messages',
  [
    ['id_key', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', NULL_CHAT_REF],
    ['participant_id', 'TEXT', NULL],
    ['reply_to_id', 'INTEGER', NULL],
    ['forward_from_id', 'INTEGER', NULL],
    ['author_id', 'TEXT', NULL],
    VIA_SMS,
    ['sms_number', 'TEXT', NULL],
    ['content', 'TEXT', NOT_NULL],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id_key)'],
);

/**
 * The step to version 8 does not recreate this table, so this shape and its rows carry on into
 * later versions. With id as the key, a message id has at most one waiting edit.
 */
export const CHAT_OUTBOX_MESSAGE_EDITS_V7 = historicalTable(
  'chat_outbox_message_edits',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    ['new_content', 'TEXT', NOT_NULL],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Like the edits table, it passes through version 8 untouched and holds at most one row per id.
 */
export const CHAT_OUTBOX_MESSAGE_DELETES_V7 = historicalTable(
  'chat_outbox_message_deletes',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id)'],
);

/** Only ever in files that went through version 7; nothing reads, writes or drops it. */
export const CHAT_OUTBOX_MESSAGE_VIEWS_V7 = historicalTable(
  'chat_outbox_message_views',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * The pair is the key, so a chat has at most one timestamp for each cursor type.
 */
export const CHAT_MESSAGE_SYNC_CURSORS_V7 = historicalTable(
  'chat_message_sync_cursors',
  [
    ['chat_id', 'INTEGER', CHAT_REF],
    ['cursor_type', 'TEXT', NOT_NULL],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(chat_id, cursor_type)'],
);

/**
 * Differs from version 7 in that created_at_remote replaces inserted_at_remote and the two local
 * time columns are gone, which leaves nothing for timestamp triggers to fill.
 */
export const CHATS_V8 = historicalTable(
  'chats',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['type', 'TEXT', NOT_NULL],
    ['name', 'TEXT', NULL],
    ['created_at_remote', 'INTEGER', NOT_NULL],
    ['updated_at_remote', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * The version 7 shape without its local time columns.
 */
export const CHAT_MEMBERS_V8 = historicalTable(
  'chat_members',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    ['user_id', 'TEXT', NOT_NULL],
    ['group_authorities', 'TEXT', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Drops the SMS columns, viewed_at and the local times of version 7, and the remote times now
 * carry the _usec suffix.
 */
export const CHAT_MESSAGES_V8 = historicalTable(
  'chat_messages',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['sender_id', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', CHAT_REF],
    ['reply_to_id', 'INTEGER', NULL],
    ['forward_from_id', 'INTEGER', NULL],
    ['author_id', 'TEXT', NULL],
    ['content', 'TEXT', NOT_NULL],
    ['created_at_remote_usec', 'INTEGER', NOT_NULL],
    ['updated_at_remote_usec', 'INTEGER', NOT_NULL],
    ['edited_at_remote_usec', 'INTEGER', NULL],
    ['deleted_at_remote_usec', 'INTEGER', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Without via_sms and sms_number: the same step creates a separate outbox for SMS.
 */
export const CHAT_OUTBOX_MESSAGES_V8 = historicalTable(
  'chat_outbox_messages',
  [
    ['id_key', 'TEXT', NOT_NULL],
    ['chat_id', 'INTEGER', NULL_CHAT_REF],
    ['participant_id', 'TEXT', NULL],
    ['reply_to_id', 'INTEGER', NULL],
    ['forward_from_id', 'INTEGER', NULL],
    ['author_id', 'TEXT', NULL],
    ['content', 'TEXT', NOT_NULL],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id_key)'],
);

/**
 * The shape equals that of version 7. The table is still dropped and made again, so no cursor
 * outlives the messages discarded in the same step.
 */
export const CHAT_MESSAGE_SYNC_CURSORS_V8 = historicalTable(
  'chat_message_sync_cursors',
  [
    ['chat_id', 'INTEGER', CHAT_REF],
    ['cursor_type', 'TEXT', NOT_NULL],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(chat_id, cursor_type)'],
);

/**
 * One position per user and chat: three users reading one chat give three rows.
 */
export const CHAT_MESSAGE_READ_CURSORS_V8 = historicalTable(
  'chat_message_read_cursors',
  [
    ['chat_id', 'INTEGER', CHAT_REF],
    ['user_id', 'TEXT', NOT_NULL],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(chat_id, user_id)'],
);

/**
 * Keyed by chat alone, so a newer position has to replace the waiting one rather than stand beside
 * it.
 */
export const CHAT_OUTBOX_READ_CURSORS_V8 = historicalTable(
  'chat_outbox_read_cursors',
  [['chat_id', 'INTEGER', CHAT_REF], ['timestamp_usec', 'INTEGER', NOT_NULL], SEND_ATTEMPTS],
  ['PRIMARY KEY(chat_id)'],
);

/**
 * Nothing makes the pair of numbers unique, in either order; only id identifies a conversation.
 */
export const SMS_CONVERSATIONS_V8 = historicalTable(
  'sms_conversations',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['first_phone_number', 'TEXT', NOT_NULL],
    ['second_phone_number', 'TEXT', NOT_NULL],
    ['created_at_remote', 'INTEGER', NOT_NULL],
    ['updated_at_remote', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * Deleting a conversation removes its messages through the cascade. The external id may be null,
 * while both phone numbers are required.
 */
export const SMS_MESSAGES_V8 = historicalTable(
  'sms_messages',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['external_id', 'TEXT', NULL],
    ['conversation_id', 'INTEGER', CONVERSATION_REF],
    ['from_phone_number', 'TEXT', NOT_NULL],
    ['to_phone_number', 'TEXT', NOT_NULL],
    ['sending_status', 'TEXT', NOT_NULL],
    ['content', 'TEXT', NOT_NULL],
    ['created_at_remote_usec', 'INTEGER', NOT_NULL],
    ['updated_at_remote_usec', 'INTEGER', NOT_NULL],
    ['deleted_at_remote_usec', 'INTEGER', NULL],
  ],
  ['PRIMARY KEY(id)'],
);

export const SMS_MESSAGE_SYNC_CURSORS_V8 = historicalTable(
  'sms_message_sync_cursors',
  [
    ['conversation_id', 'INTEGER', CONVERSATION_REF],
    ['cursor_type', 'TEXT', NOT_NULL],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(conversation_id, cursor_type)'],
);

/**
 * The SMS counterpart of the chat read cursors, with one row per conversation and user.
 */
export const SMS_MESSAGE_READ_CURSORS_V8 = historicalTable(
  'sms_message_read_cursors',
  [
    ['conversation_id', 'INTEGER', CONVERSATION_REF],
    ['user_id', 'TEXT', NOT_NULL],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(conversation_id, user_id)'],
);

/**
 * The conversation may be null, but both phone numbers must be present, so a row without a
 * conversation still names its two ends.
 */
export const SMS_OUTBOX_MESSAGES_V8 = historicalTable(
  'sms_outbox_messages',
  [
    ['id_key', 'TEXT', NOT_NULL],
    ['conversation_id', 'INTEGER', NULL_CONVERSATION_REF],
    ['from_phone_number', 'TEXT', NOT_NULL],
    ['to_phone_number', 'TEXT', NOT_NULL],
    ['recepient_id', 'TEXT', NULL],
    ['content', 'TEXT', NOT_NULL],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id_key)'],
);

export const SMS_OUTBOX_MESSAGE_DELETES_V8 = historicalTable(
  'sms_outbox_message_deletes',
  [
    ['id', 'INTEGER', NOT_NULL],
    ['id_key', 'TEXT', NOT_NULL],
    ['conversation_id', 'INTEGER', CONVERSATION_REF],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(id)'],
);

/**
 * As with chats, a conversation has at most one waiting read position.
 */
export const SMS_OUTBOX_READ_CURSORS_V8 = historicalTable(
  'sms_outbox_read_cursors',
  [
    ['conversation_id', 'INTEGER', CONVERSATION_REF],
    ['timestamp_usec', 'INTEGER', NOT_NULL],
    SEND_ATTEMPTS,
  ],
  ['PRIMARY KEY(conversation_id)'],
);

/**
 * The key compares text exactly, so the same number written in two formats would count as two.
 */
export const USER_SMS_NUMBERS_V8 = historicalTable(
  'user_sms_numbers',
  [['phone_number', 'TEXT', NOT_NULL]],
  ['PRIMARY KEY(phone_number)'],
);

/**
 * The message and conversation ids are plain integers without REFERENCES, so a row stays when
 * either of them is deleted.
 */
export const ACTIVE_MESSAGING_NOTIFICATIONS_V9 = historicalTable(
  'active_messaging_notifications',
  [
    ['notification_id', 'TEXT', NOT_NULL],
    ['message_id', 'INTEGER', NOT_NULL],
    ['conversation_id', 'INTEGER', NOT_NULL],
    ['title', 'TEXT', NOT_NULL],
    ['body', 'TEXT', NOT_NULL],
    ['time', 'INTEGER', NOT_NULL],
  ],
  ['PRIMARY KEY(notification_id)'],
);
