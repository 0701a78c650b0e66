import { ActiveMessageNotificationsTable } from './active_message_notifications_table.ts';
import { CallLogsTable } from './call_logs_table.ts';
import {
  ChatMembersTable,
  ChatMessageReadCursorTable,
  ChatMessageSyncCursorTable,
  ChatMessagesTable,
  ChatOutboxMessageDeleteTable,
  ChatOutboxMessageEditTable,
  ChatOutboxMessageTable,
  ChatOutboxReadCursorsTable,
  ChatsTable,
} from './chat_tables.ts';
import { ContactEmailsTable } from './contact_emails_table.ts';
import { ContactPhonesTable } from './contact_phones_table.ts';
import { ContactsTable } from './contacts_table.ts';
import { FavoritesTable } from './favorites_table.ts';
import type { RowRecord } from './row_record.ts';
import {
  SmsConversationsTable,
  SmsMessageReadCursorTable,
  SmsMessageSyncCursorTable,
  SmsMessagesTable,
  SmsOutboxMessageDeleteTable,
  SmsOutboxMessagesTable,
  SmsOutboxReadCursorsTable,
  UserSmsNumbersTable,
} from './sms_tables.ts';
import type { DescriptorClass } from './table_descriptors.ts';
import type { TableShape } from './table_shape.ts';

/**
 * The 23 tables in declaration order: the order of creation on a new file, of the sign-out wipe
 * and of the drop when a newer file is rebuilt.
 */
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

/** The tables' shapes, in the same order. */
export const ALL_TABLE_SHAPES: readonly TableShape[] = ALL_TABLE_DESCRIPTOR_CLASSES.map(
  (table) => table.shape,
);
