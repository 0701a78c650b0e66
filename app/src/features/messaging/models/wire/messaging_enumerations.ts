import { messagingEnumeration } from './messaging_enumeration.ts';

/** A one-to-one chat or a group chat. */
export const CHAT_TYPE = messagingEnumeration('ChatType', ['dialog', 'group']);
export type ChatType = (typeof CHAT_TYPE.values)[number];

/** Rights of a group member; null for a plain member. */
export const GROUP_AUTHORITIES = messagingEnumeration('GroupAuthorities', ['moderator', 'owner']);
export type GroupAuthorities = (typeof GROUP_AUTHORITIES.values)[number];

/** Kind of a chat history mark; only `oldest` is stored or asked for. */
export const MESSAGE_SYNC_CURSOR_TYPE = messagingEnumeration('MessageSyncCursorType', [
  'oldest',
  'newest',
]);
export type MessageSyncCursorType = (typeof MESSAGE_SYNC_CURSOR_TYPE.values)[number];

/** Delivery state of an SMS. */
export const SMS_SENDING_STATUS = messagingEnumeration('SmsSendingStatus', [
  'waiting',
  'sent',
  'failed',
  'delivered',
]);
export type SmsSendingStatus = (typeof SMS_SENDING_STATUS.values)[number];

/** Kind of an SMS history mark; only `oldest` is used. */
export const SMS_SYNC_CURSOR_TYPE = messagingEnumeration('SmsSyncCursorType', ['oldest', 'newest']);
export type SmsSyncCursorType = (typeof SMS_SYNC_CURSOR_TYPE.values)[number];
