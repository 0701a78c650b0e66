// The enumerations stored in the tables. Members are in their stored order: the position of a
// member is its stored number where a column keeps enumerations by position.

/** Where a contact comes from: the device address book or the backend directory (by position). */
export const CONTACT_SOURCE_TYPE_ENUM = ['local', 'external'] as const;
export type ContactSourceTypeEnum = (typeof CONTACT_SOURCE_TYPE_ENUM)[number];

/** The stored form of a source: its position. */
export function contactSourcePosition(sourceType: ContactSourceTypeEnum): number {
  return CONTACT_SOURCE_TYPE_ENUM.indexOf(sourceType);
}

/** Who placed a call (by position). */
export const CALL_LOG_DIRECTION_ENUM = ['incoming', 'outgoing'] as const;
export type CallLogDirectionEnum = (typeof CALL_LOG_DIRECTION_ENUM)[number];

/** `chats.type`, by name. */
export const CHAT_TYPE_ENUM = ['dialog', 'group'] as const;
export type ChatTypeEnum = (typeof CHAT_TYPE_ENUM)[number];

/** `chat_members.group_authorities`, by name; NULL for a member without group rights. */
export const GROUP_AUTHORITIES_ENUM = ['moderator', 'owner'] as const;
export type GroupAuthoritiesEnum = (typeof GROUP_AUTHORITIES_ENUM)[number];

/** `chat_message_sync_cursors.cursor_type`, by name. */
export const MESSAGE_SYNC_CURSOR_TYPE_ENUM = ['oldest', 'newest'] as const;
export type MessageSyncCursorTypeEnum = (typeof MESSAGE_SYNC_CURSOR_TYPE_ENUM)[number];

/** `sms_messages.sending_status`, by name. */
export const SMS_SENDING_STATUS_ENUM = ['waiting', 'sent', 'failed', 'delivered'] as const;
export type SmsSendingStatusEnum = (typeof SMS_SENDING_STATUS_ENUM)[number];

/** `sms_message_sync_cursors.cursor_type`, by name. */
export const SMS_SYNC_CURSOR_TYPE_ENUM = ['oldest', 'newest'] as const;
export type SmsSyncCursorTypeEnum = (typeof SMS_SYNC_CURSOR_TYPE_ENUM)[number];
