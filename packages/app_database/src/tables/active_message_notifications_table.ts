import { DATE_TIME, INT, TEXT } from './column_kind.ts';
import { rowRecordClass } from './row_record.ts';
import { column, defineTable } from './table_shape.ts';

/** A chat or SMS notification raised from a push message; no foreign key on purpose. */
export const ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE = defineTable(
  'active_messaging_notifications',
  'ActiveMessageNotificationData',
  [
    column('notification_id', TEXT),
    column('message_id', INT),
    column('conversation_id', INT),
    column('title', TEXT),
    column('body', TEXT),
    column('time', DATE_TIME),
  ],
  { primaryKey: ['notification_id'] },
);

export interface ActiveMessageNotificationFields {
  /** The push message's id. */
  readonly notificationId: string;
  readonly messageId: number;
  /** The chat or SMS conversation; kept when that conversation is deleted. */
  readonly conversationId: number;
  readonly title: string;
  readonly body: string;
  readonly time: Date;
}

export const ActiveMessageNotificationData = rowRecordClass<ActiveMessageNotificationFields>(
  ACTIVE_MESSAGE_NOTIFICATIONS_SHAPE,
);
export type ActiveMessageNotificationData = InstanceType<typeof ActiveMessageNotificationData>;
