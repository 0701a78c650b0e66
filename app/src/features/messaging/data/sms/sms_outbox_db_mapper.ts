/*
 * Translates queued SMS work (new SMS, deletions, read positions) between outbox rows and entries.
 * Rows become entries when the outbox is watched; entries become rows when something is queued,
 * when an attempt is counted and when a delivery is stored. The path matters for read positions:
 * queuing resets their attempts, while `entryToData` keeps them.
 */
import {
  SmsOutboxMessageData,
  SmsOutboxMessageDeleteData,
  SmsOutboxReadCursorData,
} from '@qelvora/app_database';
import {
  type SmsOutboxEntry,
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from '../../models/outbox/sms_outbox_entries.ts';
import { fromUsecColumn, toUsecColumn } from '../db_time.ts';

// The SMS outbox entries to their rows and back; `recipientId` is stored as `recepient_id`.

function messageFromData(row: SmsOutboxMessageData): SmsOutboxMessageEntry {
  // `conversationId` may be null, for an SMS that opens a conversation, and is handed on as it is.
  return new SmsOutboxMessageEntry({
    idKey: row.idKey,
    fromPhoneNumber: row.fromPhoneNumber,
    toPhoneNumber: row.toPhoneNumber,
    content: row.content,
    recipientId: row.recepientId,
    conversationId: row.conversationId,
    sendAttempts: row.sendAttempts,
  });
}

/**
 * Unlike a read position, an SMS is queued with the attempts its entry carries, so a new one has
 * to come in with 0.
 */
function messageToData(entry: SmsOutboxMessageEntry): SmsOutboxMessageData {
  return new SmsOutboxMessageData({
    idKey: entry.idKey,
    conversationId: entry.conversationId,
    fromPhoneNumber: entry.fromPhoneNumber,
    toPhoneNumber: entry.toPhoneNumber,
    recepientId: entry.recipientId,
    content: entry.content,
    sendAttempts: entry.sendAttempts,
  });
}

/**
 * Both the SMS id and its `idKey` are kept, so the entry can be turned back into the same row
 * later.
 */
function deleteFromData(row: SmsOutboxMessageDeleteData): SmsOutboxMessageDeleteEntry {
  return new SmsOutboxMessageDeleteEntry({
    id: row.id,
    idKey: row.idKey,
    conversationId: row.conversationId,
    sendAttempts: row.sendAttempts,
  });
}

/**
 * Attempts are written as given here too; queuing and `entryToData` share this function.
 */
function deleteToData(entry: SmsOutboxMessageDeleteEntry): SmsOutboxMessageDeleteData {
  return new SmsOutboxMessageDeleteData({
    id: entry.id,
    idKey: entry.idKey,
    conversationId: entry.conversationId,
    sendAttempts: entry.sendAttempts,
  });
}

/**
 * The time comes from a microsecond column, so turning the entry back into a row gives the same
 * position.
 */
function readCursorFromData(row: SmsOutboxReadCursorData): SmsOutboxReadCursorEntry {
  return new SmsOutboxReadCursorEntry({
    conversationId: row.conversationId,
    time: fromUsecColumn(row.timestampUsec),
    sendAttempts: row.sendAttempts,
  });
}

/** A queued position is always written with no attempts yet. */
function readCursorToData(entry: SmsOutboxReadCursorEntry): SmsOutboxReadCursorData {
  // An entry with `sendAttempts` 2 is written with 0 here: the position being queued has not been
  // tried yet, whatever the entry says.
  return new SmsOutboxReadCursorData({
    conversationId: entry.conversationId,
    timestampUsec: toUsecColumn(entry.time),
    sendAttempts: 0,
  });
}

/** The row of any SMS outbox entry, as it is (its attempts included). */
function entryToData(
  entry: SmsOutboxEntry,
): SmsOutboxMessageData | SmsOutboxMessageDeleteData | SmsOutboxReadCursorData {
  // The order of the two checks is free, but what is left must be a read position. A fourth kind
  // of entry would need its own check before the last return.
  if (entry instanceof SmsOutboxMessageEntry) return messageToData(entry);
  if (entry instanceof SmsOutboxMessageDeleteEntry) return deleteToData(entry);
  // Not `readCursorToData`, which would turn 2 attempts into 0. The row here describes an entry
  // already queued, for counting an attempt or taking it out after delivery.
  return new SmsOutboxReadCursorData({
    conversationId: entry.conversationId,
    timestampUsec: toUsecColumn(entry.time),
    sendAttempts: entry.sendAttempts,
  });
}

/**
 * The functions need no `this`, so the outbox repository can hand them to `mapWatchRows` directly.
 */
export const SmsOutboxDbMapper = Object.freeze({
  messageFromData,
  messageToData,
  deleteFromData,
  deleteToData,
  readCursorFromData,
  readCursorToData,
  entryToData,
});
