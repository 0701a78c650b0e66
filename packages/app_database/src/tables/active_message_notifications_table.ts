import { DATE_TIME, INT, TEXT } from './column_kind.ts';
import { rowRecordClass } from './row_record.ts';
import { tableDescriptorClass } from './table_descriptors.ts';
import { column, defineTable, type RowFields } from './table_shape.ts';

/** A chat or SMS notification raised from a push message; no foreign key on purpose. */
export const ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE = defineTable(
  'active_messaging_notifications',
  'ActiveMessageNotificationData',
  [
    /** The push message's id. */
    column('notification_id', TEXT),
    column('message_id', INT),
    /** The chat or SMS conversation; kept when that conversation is deleted. */
    column('conversation_id', INT),
    column('title', TEXT),
    column('body', TEXT),
    column('time', DATE_TIME),
  ],
  { primaryKey: ['notification_id'] },
);

export type ActiveMessageNotificationFields = RowFields<typeof ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE>;

export const ActiveMessageNotificationData = rowRecordClass(ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE);
export type ActiveMessageNotificationData = InstanceType<typeof ActiveMessageNotificationData>;
export const ActiveMessageNotificationsTable = tableDescriptorClass(ActiveMessageNotificationData);
