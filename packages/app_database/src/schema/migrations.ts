import { CONTACTS_SHAPE } from '../tables/contacts_table.ts';
import type { HistoricalTable } from './historical_table.ts';
import {
  ACTIVE_MESSAGING_NOTIFICATIONS_V9,
  CHAT_MEMBERS_V7,
  CHAT_MEMBERS_V8,
  CHAT_MESSAGE_READ_CURSORS_V8,
  CHAT_MESSAGE_SYNC_CURSORS_V7,
  CHAT_MESSAGE_SYNC_CURSORS_V8,
  CHAT_MESSAGES_V7,
  CHAT_MESSAGES_V8,
  CHAT_OUTBOX_MESSAGE_DELETES_V7,
  CHAT_OUTBOX_MESSAGE_EDITS_V7,
  CHAT_OUTBOX_MESSAGE_VIEWS_V7,
  CHAT_OUTBOX_MESSAGES_V7,
  CHAT_OUTBOX_MESSAGES_V8,
  CHAT_OUTBOX_READ_CURSORS_V8,
  CHATS_V7,
  CHATS_V8,
  CONTACT_EMAILS_V2,
  CONTACTS_V6,
  SMS_CONVERSATIONS_V8,
  SMS_MESSAGE_READ_CURSORS_V8,
  SMS_MESSAGE_SYNC_CURSORS_V8,
  SMS_MESSAGES_V8,
  SMS_OUTBOX_MESSAGE_DELETES_V8,
  SMS_OUTBOX_MESSAGES_V8,
  SMS_OUTBOX_READ_CURSORS_V8,
  USER_SMS_NUMBERS_V8,
} from './historical_tables.ts';
import type { Migrator } from './migrator.ts';

/** One upgrade step, from version n-1 to n. Steps are stateless. */
export interface Migration {
  /** The version the step brings a file to. */
  readonly version: number;
  execute(migrator: Migrator): Promise<void>;
}

const CONTACTS = CONTACTS_SHAPE.sqlName;

async function createTablesWithTriggers(
  migrator: Migrator,
  tables: readonly HistoricalTable[],
): Promise<void> {
  for (const table of tables) await migrator.createTable(table);
  for (const table of tables) await migrator.createTimestampTriggers(table);
}

/** Adds e-mail addresses of contacts. */
export const MigrationV2: Migration = {
  version: 2,
  execute: (migrator) => createTablesWithTriggers(migrator, [CONTACT_EMAILS_V2]),
};

/** The contact's display name becomes its alias name. */
export const MigrationV3: Migration = {
  version: 3,
  execute: (migrator) => migrator.renameColumn(CONTACTS, 'display_name', 'alias_name'),
};

export const MigrationV4: Migration = {
  version: 4,
  execute: (migrator) => migrator.addColumn(CONTACTS, CONTACTS_V6.column('registered')),
};

export const MigrationV5: Migration = {
  version: 5,
  execute: (migrator) => migrator.addColumn(CONTACTS, CONTACTS_V6.column('thumbnail')),
};

export const MigrationV6: Migration = {
  version: 6,
  async execute(migrator) {
    await migrator.addColumn(CONTACTS, CONTACTS_V6.column('user_registered'));
    await migrator.addColumn(CONTACTS, CONTACTS_V6.column('is_current_user'));
  },
};

/** The first chat tables. */
export const MigrationV7: Migration = {
  version: 7,
  execute: (migrator) =>
    createTablesWithTriggers(migrator, [
      CHATS_V7,
      CHAT_MEMBERS_V7,
      CHAT_MESSAGES_V7,
      CHAT_OUTBOX_MESSAGES_V7,
      CHAT_OUTBOX_MESSAGE_EDITS_V7,
      CHAT_OUTBOX_MESSAGE_DELETES_V7,
      CHAT_OUTBOX_MESSAGE_VIEWS_V7,
      CHAT_MESSAGE_SYNC_CURSORS_V7,
    ]),
};

/**
 * The chat tables in their new shape (their rows are dropped: the local store refills from the
 * messaging service), read cursors, and the SMS tables.
 */
export const MigrationV8: Migration = {
  version: 8,
  async execute(migrator) {
    for (const table of [
      CHATS_V8,
      CHAT_MEMBERS_V8,
      CHAT_MESSAGES_V8,
      CHAT_OUTBOX_MESSAGES_V8,
      CHAT_MESSAGE_SYNC_CURSORS_V8,
    ]) {
      await migrator.dropTable(table.sqlName);
      await migrator.createTable(table);
    }
    for (const table of [
      CHAT_MESSAGE_READ_CURSORS_V8,
      CHAT_OUTBOX_READ_CURSORS_V8,
      SMS_CONVERSATIONS_V8,
      SMS_MESSAGES_V8,
      SMS_MESSAGE_SYNC_CURSORS_V8,
      SMS_MESSAGE_READ_CURSORS_V8,
      SMS_OUTBOX_MESSAGES_V8,
      SMS_OUTBOX_MESSAGE_DELETES_V8,
      SMS_OUTBOX_READ_CURSORS_V8,
      USER_SMS_NUMBERS_V8,
    ]) {
      await migrator.createTable(table);
    }
  },
};

/** Notifications raised from push messages. */
export const MigrationV9: Migration = {
  version: 9,
  execute: (migrator) => migrator.createTable(ACTIVE_MESSAGING_NOTIFICATIONS_V9),
};

/** The steps in order: the step to version n stands at position n-2. */
export const MIGRATION_STEPS: readonly Migration[] = [
  MigrationV2,
  MigrationV3,
  MigrationV4,
  MigrationV5,
  MigrationV6,
  MigrationV7,
  MigrationV8,
  MigrationV9,
];
