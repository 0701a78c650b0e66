// The app's schema, row records and data access, re-exported by the package index.

export { APP_DATABASE_SCHEMA, readUserVersion } from '../schema/open_schema.ts';
export {
  ALL_SCHEMA_ENTITIES,
  ALL_TABLE_NAMES,
  SCHEMA_VERSION,
  type SchemaEntity,
} from '../schema/schema_entities.ts';
export {
  generateTableCompanionEntities,
  type TriggerEntity,
} from '../schema/timestamp_triggers.ts';
export * from '../tables/active_message_notifications_table.ts';
export { ALL_TABLE_DESCRIPTOR_CLASSES, ALL_TABLE_SHAPES } from '../tables/all_tables.ts';
export * from '../tables/call_logs_table.ts';
export * from '../tables/chat_tables.ts';
export { type ColumnKind, fromEpochSeconds, toEpochSeconds } from '../tables/column_kind.ts';
export { Companion, type CompanionClass } from '../tables/companion.ts';
export * from '../tables/contact_emails_table.ts';
export * from '../tables/contact_phones_table.ts';
export * from '../tables/contacts_table.ts';
export {
  DataValidationError,
  type DataValidationErrorCode,
  isDataValidationError,
} from '../tables/data_validation_error.ts';
export * from '../tables/enums.ts';
export * from '../tables/favorites_table.ts';
export { RowReadError } from '../tables/row_read_error.ts';
export { type RowReader, RowRecord, type RowRecordClass } from '../tables/row_record.ts';
export * from '../tables/sms_tables.ts';
export * from '../tables/table_descriptors.ts';
export type { ColumnShape, TableShape } from '../tables/table_shape.ts';
export { Value } from '../tables/value.ts';
export { ActiveMessageNotificationsDao } from './active_message_notifications_dao.ts';
export { type AppDaos, appDaos } from './app_daos.ts';
export { CALL_HISTORY_SQL, CALL_HISTORY_WINDOW_SECONDS, CallLogsDao } from './call_logs_dao.ts';
export { CHATS_WITH_LAST_MESSAGE_SQL, ChatsDao } from './chats_dao.ts';
export { ContactEmailsDao } from './contact_emails_dao.ts';
export { ContactPhonesDao } from './contact_phones_dao.ts';
export { literalPattern } from './contact_search.ts';
export { ContactsDao, foldContactRows } from './contacts_dao.ts';
export type { DaoOptions } from './dao_options.ts';
export { FavoritesDao, INSERT_FAVORITE_ONCE_SQL, INSERT_FAVORITE_SQL } from './favorites_dao.ts';
export {
  CallLogDataWithContactPhoneDataAndContactData,
  ContactPhoneDataWithFavoriteData,
  ContactWithPhonesAndEmailsData,
  FavoriteDataWithContactPhoneDataAndContactData,
} from './joined_rows.ts';
export { HISTORY_PAGE_SIZE, type HistoryPosition } from './message_history.ts';
export {
  ChatDataWithMembers,
  ChatDataWithMembersAndLastMessage,
  SmsConversationDataWithLastMessage,
} from './messaging_joined_rows.ts';
export { RowCountError } from './row_count_error.ts';
export { SmsDao } from './sms_dao.ts';
