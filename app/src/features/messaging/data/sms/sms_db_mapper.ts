/*
 * Translates the stored SMS side between database rows and model objects, one pair of functions
 * per kind of row. Two time formats run through it: conversations use the date-time columns, which
 * keep whole seconds, while SMS and cursors use microsecond columns. The functions hold no state
 * and do no checks, so `SmsRepository` can call them in any order and pass them around as plain
 * callbacks. Only the conversation with its last SMS is put together from the other functions, and
 * it has no way back to a row.
 */
import {
  SmsConversationData,
  type SmsConversationDataWithLastMessage,
  SmsMessageData,
  SmsMessageReadCursorData,
  SmsMessageSyncCursorData,
} from '@qelvora/app_database';
import { SmsConversation } from '../../models/sms/sms_conversation.ts';
import { SmsConversationWithLastMessage } from '../../models/sms/sms_conversation_with_last_message.ts';
import { SmsMessage } from '../../models/sms/sms_message.ts';
import { SmsMessageReadCursor } from '../../models/sms/sms_message_read_cursor.ts';
import { SmsMessageSyncCursor } from '../../models/sms/sms_message_sync_cursor.ts';
import {
  fromDateTimeColumn,
  fromNullableUsecColumn,
  fromUsecColumn,
  toDateTimeColumn,
  toNullableUsecColumn,
  toUsecColumn,
} from '../db_time.ts';

// SMS conversations, SMS and cursors to their rows and back; enumerations by member name.

function conversationFromData(row: SmsConversationData): SmsConversation {
  // A conversation read back can differ from the one stored, as the fraction of a second is gone:
  // 10:00:00.750 returns as 10:00:00.000. Don't compare these times for equality with the
  // service's values.
  return new SmsConversation({
    id: row.id,
    firstPhoneNumber: row.firstPhoneNumber,
    secondPhoneNumber: row.secondPhoneNumber,
    insertedAt: fromDateTimeColumn(row.createdAtRemote),
    updatedAt: fromDateTimeColumn(row.updatedAtRemote),
  });
}

/**
 * `insertedAt` and `updatedAt` are the remote times, hence the column names; both lose their
 * fraction here.
 */
function conversationToData(conversation: SmsConversation): SmsConversationData {
  return new SmsConversationData({
    id: conversation.id,
    firstPhoneNumber: conversation.firstPhoneNumber,
    secondPhoneNumber: conversation.secondPhoneNumber,
    createdAtRemote: toDateTimeColumn(conversation.insertedAt),
    updatedAtRemote: toDateTimeColumn(conversation.updatedAt),
  });
}

function messageFromData(row: SmsMessageData): SmsMessage {
  // Three names differ between row and model: `idKey` is `idempotencyKey`, `conversationId` is
  // `smsConversationId`, and the remote creation time is `insertedAt`. Microseconds survive, which
  // history paging and unread counts rely on to tell apart SMS within one second.
  return new SmsMessage({
    id: row.id,
    idempotencyKey: row.idKey,
    externalId: row.externalId,
    smsConversationId: row.conversationId,
    fromPhoneNumber: row.fromPhoneNumber,
    toPhoneNumber: row.toPhoneNumber,
    sendingStatus: row.sendingStatus,
    content: row.content,
    insertedAt: fromUsecColumn(row.createdAtRemoteUsec),
    updatedAt: fromUsecColumn(row.updatedAtRemoteUsec),
    deletedAt: fromNullableUsecColumn(row.deletedAtRemoteUsec),
  });
}

/**
 * Must stay the mirror of `messageFromData`: a field added to one and not the other would be lost
 * on a round trip. A null `deletedAt` stands for an SMS that is not deleted, so it takes the
 * nullable conversion.
 */
function messageToData(message: SmsMessage): SmsMessageData {
  return new SmsMessageData({
    id: message.id,
    idKey: message.idempotencyKey,
    externalId: message.externalId,
    conversationId: message.smsConversationId,
    fromPhoneNumber: message.fromPhoneNumber,
    toPhoneNumber: message.toPhoneNumber,
    sendingStatus: message.sendingStatus,
    content: message.content,
    createdAtRemoteUsec: toUsecColumn(message.insertedAt),
    updatedAtRemoteUsec: toUsecColumn(message.updatedAt),
    deletedAtRemoteUsec: toNullableUsecColumn(message.deletedAt),
  });
}

/**
 * The position is kept in microseconds like the SMS times, so the two can be compared exactly.
 */
function readCursorFromData(row: SmsMessageReadCursorData): SmsMessageReadCursor {
  return new SmsMessageReadCursor({
    smsConversationId: row.conversationId,
    userId: row.userId,
    lastReadAt: fromUsecColumn(row.timestampUsec),
  });
}

/**
 * Serves both positions the service reports and the one given back with a delivered outbox entry.
 */
function readCursorToData(cursor: SmsMessageReadCursor): SmsMessageReadCursorData {
  return new SmsMessageReadCursorData({
    conversationId: cursor.smsConversationId,
    userId: cursor.userId,
    timestampUsec: toUsecColumn(cursor.lastReadAt),
  });
}

/**
 * `cursorType` is passed through as stored; the repository asks for the 'oldest' one.
 */
function syncCursorFromData(row: SmsMessageSyncCursorData): SmsMessageSyncCursor {
  return new SmsMessageSyncCursor({
    conversationId: row.conversationId,
    cursorType: row.cursorType,
    time: fromUsecColumn(row.timestampUsec),
  });
}

/**
 * The conversation id and type travel with the time, as the repository looks a mark up by those
 * two.
 */
function syncCursorToData(cursor: SmsMessageSyncCursor): SmsMessageSyncCursorData {
  return new SmsMessageSyncCursorData({
    conversationId: cursor.conversationId,
    cursorType: cursor.cursorType,
    timestampUsec: toUsecColumn(cursor.time),
  });
}

function conversationWithLastMessageFromData(
  row: SmsConversationDataWithLastMessage,
): SmsConversationWithLastMessage {
  // A conversation without any SMS has a null `lastMessage`, which has to be caught here because
  // `messageFromData` reads the row's fields at once.
  return new SmsConversationWithLastMessage({
    conversation: conversationFromData(row.conversation),
    lastMessage: row.lastMessage === null ? null : messageFromData(row.lastMessage),
  });
}

/**
 * None of these functions uses `this`, so `rows.map(mapper.messageFromData)` works without
 * binding; a function added here should keep to that.
 */
export const SmsDbMapper = Object.freeze({
  conversationFromData,
  conversationToData,
  messageFromData,
  messageToData,
  readCursorFromData,
  readCursorToData,
  syncCursorFromData,
  syncCursorToData,
  conversationWithLastMessageFromData,
});
