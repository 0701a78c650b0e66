import type { ColumnDescriptorOptions, ColumnType } from '../catalogue/column_descriptor.ts';
import { TableDescriptor } from '../catalogue/table_descriptor.ts';
import type { SqlRow } from '../driver/sql_value.ts';
import {
  ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE,
  ActiveMessageNotificationData,
} from './active_message_notifications_table.ts';
import { CALL_LOGS_SHAPE, CallLogData } from './call_logs_table.ts';
import {
  CHAT_MEMBERS_SHAPE,
  CHAT_MESSAGE_READ_CURSORS_SHAPE,
  CHAT_MESSAGE_SYNC_CURSORS_SHAPE,
  CHAT_MESSAGES_SHAPE,
  CHAT_OUTBOX_MESSAGE_DELETES_SHAPE,
  CHAT_OUTBOX_MESSAGE_EDITS_SHAPE,
  CHAT_OUTBOX_MESSAGES_SHAPE,
  CHAT_OUTBOX_READ_CURSORS_SHAPE,
  CHATS_SHAPE,
  ChatData,
  ChatMemberData,
  ChatMessageData,
  ChatMessageReadCursorData,
  ChatMessageSyncCursorData,
  ChatOutboxMessageData,
  ChatOutboxMessageDeleteData,
  ChatOutboxMessageEditData,
  ChatOutboxReadCursorData,
} from './chat_tables.ts';
import { checkColumnValues } from './companion.ts';
import { CONTACT_EMAILS_SHAPE, ContactEmailData } from './contact_emails_table.ts';
import { CONTACT_PHONES_SHAPE, ContactPhoneData } from './contact_phones_table.ts';
import { CONTACTS_SHAPE, ContactData } from './contacts_table.ts';
import { FAVORITES_SHAPE, FavoriteData } from './favorites_table.ts';
import type { RowReader, RowRecord } from './row_record.ts';
import {
  SMS_CONVERSATIONS_SHAPE,
  SMS_MESSAGE_READ_CURSORS_SHAPE,
  SMS_MESSAGE_SYNC_CURSORS_SHAPE,
  SMS_MESSAGES_SHAPE,
  SMS_OUTBOX_MESSAGE_DELETES_SHAPE,
  SMS_OUTBOX_MESSAGES_SHAPE,
  SMS_OUTBOX_READ_CURSORS_SHAPE,
  SmsConversationData,
  SmsMessageData,
  SmsMessageReadCursorData,
  SmsMessageSyncCursorData,
  SmsOutboxMessageData,
  SmsOutboxMessageDeleteData,
  SmsOutboxReadCursorData,
  USER_SMS_NUMBERS_SHAPE,
  UserSmsNumberData,
} from './sms_tables.ts';
import type { ColumnShape, TableShape } from './table_shape.ts';

function columnType(column: ColumnShape): ColumnType {
  switch (column.kind.name) {
    case 'bool':
      return 'boolean';
    case 'datetime':
      return 'dateTime';
    case 'blob':
      return 'blob';
    case 'text':
      return 'text';
    case 'integer':
      return 'integer';
    case 'enum':
      return column.kind.sqlType === 'TEXT' ? 'text' : 'integer';
  }
}

/** The built-in constraints the schema writes after NULL or NOT NULL and the default. */
function extraConstraints(column: ColumnShape): string | null {
  const parts: string[] = [];
  if (column.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (column.references !== null) {
    parts.push(
      `REFERENCES ${column.references.table} (${column.references.column}) ON DELETE CASCADE`,
    );
  }
  if (column.kind.name === 'bool') parts.push(`CHECK ("${column.sqlName}" IN (0, 1))`);
  return parts.length === 0 ? null : parts.join(' ');
}

function columnOptions(column: ColumnShape): ColumnDescriptorOptions {
  return {
    sqlName: column.sqlName,
    type: columnType(column),
    nullable: column.nullable,
    requiredOnInsert: column.requiredAtInsert,
    constraintText: column.constraintText,
    extraConstraints: extraConstraints(column),
    defaultValue: column.defaultSql,
    autoIncrement: column.autoIncrement,
    references:
      column.references === null
        ? null
        : {
            table: column.references.table,
            column: column.references.column,
            onDeleteCascade: true,
          },
  };
}

/**
 * The descriptor of one of the app's tables, built from its table description: its columns and
 * key for the catalogue, its row reader and its insert check.
 */
export abstract class AppTableDescriptor<R extends RowRecord = RowRecord> extends TableDescriptor {
  abstract readonly shape: TableShape;
  abstract readonly record: RowReader<R>;

  protected columnOptions(): readonly ColumnDescriptorOptions[] {
    return this.shape.columns.map(columnOptions);
  }

  protected primaryKeyNames(): readonly string[] {
    return this.shape.primaryKey;
  }

  get tableConstraints(): readonly string[] {
    return this.shape.tableConstraints;
  }

  /** The row record of a result row; a joined query's columns stand under the aliased name. */
  map(row: SqlRow, prefix: string | null = null): R {
    return this.record.read(row, prefix);
  }

  /** The insert check of a column map (SQL name to value): present values fit, required ones are there. */
  checkInsert(valuesBySqlName: ReadonlyMap<string, unknown>): void {
    const byField = new Map<string, unknown>();
    for (const [sqlName, value] of valuesBySqlName) {
      const column = this.shape.columnsBySqlName.get(sqlName);
      if (column === undefined) throw new Error(`${this.sqlName} has no column ${sqlName}`);
      byField.set(column.field, value);
    }
    checkColumnValues(this.shape, this.shape.recordName, byField, true);
  }
}

type DescriptorClass<R extends RowRecord> = new (
  owner?: object | null,
  alias?: string | null,
) => AppTableDescriptor<R>;

function descriptorClass<R extends RowRecord>(
  shape: TableShape,
  record: RowReader<R>,
): DescriptorClass<R> {
  // One class per table: descriptors of one table are equal, of two tables never.
  return class extends AppTableDescriptor<R> {
    readonly sqlName = shape.sqlName;
    readonly shape = shape;
    readonly record = record;
  };
}

export const ContactsTable = descriptorClass(CONTACTS_SHAPE, ContactData);
export const ContactPhonesTable = descriptorClass(CONTACT_PHONES_SHAPE, ContactPhoneData);
export const ContactEmailsTable = descriptorClass(CONTACT_EMAILS_SHAPE, ContactEmailData);
export const CallLogsTable = descriptorClass(CALL_LOGS_SHAPE, CallLogData);
export const FavoritesTable = descriptorClass(FAVORITES_SHAPE, FavoriteData);
export const ChatsTable = descriptorClass(CHATS_SHAPE, ChatData);
export const ChatMembersTable = descriptorClass(CHAT_MEMBERS_SHAPE, ChatMemberData);
export const ChatMessagesTable = descriptorClass(CHAT_MESSAGES_SHAPE, ChatMessageData);
export const ChatMessageSyncCursorTable = descriptorClass(
  CHAT_MESSAGE_SYNC_CURSORS_SHAPE,
  ChatMessageSyncCursorData,
);
export const ChatMessageReadCursorTable = descriptorClass(
  CHAT_MESSAGE_READ_CURSORS_SHAPE,
  ChatMessageReadCursorData,
);
export const ChatOutboxMessageTable = descriptorClass(
  CHAT_OUTBOX_MESSAGES_SHAPE,
  ChatOutboxMessageData,
);
export const ChatOutboxMessageEditTable = descriptorClass(
  CHAT_OUTBOX_MESSAGE_EDITS_SHAPE,
  ChatOutboxMessageEditData,
);
export const ChatOutboxMessageDeleteTable = descriptorClass(
  CHAT_OUTBOX_MESSAGE_DELETES_SHAPE,
  ChatOutboxMessageDeleteData,
);
export const ChatOutboxReadCursorsTable = descriptorClass(
  CHAT_OUTBOX_READ_CURSORS_SHAPE,
  ChatOutboxReadCursorData,
);
export const SmsConversationsTable = descriptorClass(SMS_CONVERSATIONS_SHAPE, SmsConversationData);
export const SmsMessagesTable = descriptorClass(SMS_MESSAGES_SHAPE, SmsMessageData);
export const SmsMessageSyncCursorTable = descriptorClass(
  SMS_MESSAGE_SYNC_CURSORS_SHAPE,
  SmsMessageSyncCursorData,
);
export const SmsMessageReadCursorTable = descriptorClass(
  SMS_MESSAGE_READ_CURSORS_SHAPE,
  SmsMessageReadCursorData,
);
export const SmsOutboxMessagesTable = descriptorClass(
  SMS_OUTBOX_MESSAGES_SHAPE,
  SmsOutboxMessageData,
);
export const SmsOutboxMessageDeleteTable = descriptorClass(
  SMS_OUTBOX_MESSAGE_DELETES_SHAPE,
  SmsOutboxMessageDeleteData,
);
export const SmsOutboxReadCursorsTable = descriptorClass(
  SMS_OUTBOX_READ_CURSORS_SHAPE,
  SmsOutboxReadCursorData,
);
export const UserSmsNumbersTable = descriptorClass(USER_SMS_NUMBERS_SHAPE, UserSmsNumberData);
export const ActiveMessageNotificationsTable = descriptorClass(
  ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE,
  ActiveMessageNotificationData,
);

/** The descriptor classes in declaration order (the order of the schema and of the wipe). */
export const ALL_TABLE_DESCRIPTOR_CLASSES: readonly DescriptorClass<RowRecord>[] = [
  ContactsTable,
  ContactPhonesTable,
  ContactEmailsTable,
  CallLogsTable,
  FavoritesTable,
  ChatsTable,
  ChatMembersTable,
  ChatMessagesTable,
  ChatMessageSyncCursorTable,
  ChatMessageReadCursorTable,
  ChatOutboxMessageTable,
  ChatOutboxMessageEditTable,
  ChatOutboxMessageDeleteTable,
  ChatOutboxReadCursorsTable,
  SmsConversationsTable,
  SmsMessagesTable,
  SmsMessageSyncCursorTable,
  SmsMessageReadCursorTable,
  SmsOutboxMessagesTable,
  SmsOutboxMessageDeleteTable,
  SmsOutboxReadCursorsTable,
  UserSmsNumbersTable,
  ActiveMessageNotificationsTable,
];
