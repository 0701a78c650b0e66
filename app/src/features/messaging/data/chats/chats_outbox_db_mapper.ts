/*
 * Converts the four kinds of queued chat operation (new message, edit, deletion, read position)
 * between model entries and outbox rows. Reading uses one function per kind, while `entryToData`
 * picks the conversion by the entry's class, for callers that count an attempt or finish a
 * delivery without knowing the kind. The two ways to write a read position differ:
 * `readCursorToData` resets the attempts for queuing, `entryToData` keeps them.
 */
import {
  ChatOutboxMessageData,
  ChatOutboxMessageDeleteData,
  ChatOutboxMessageEditData,
  ChatOutboxReadCursorData,
} from '@qelvora/app_database';
import {
  type ChatOutboxEntry,
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from '../../models/outbox/chat_outbox_entries.ts';
import { fromUsecColumn, toUsecColumn } from '../db_time.ts';

// The chat outbox entries to their rows and back, field for field under the same names.

function messageFromData(row: ChatOutboxMessageData): ChatOutboxMessageEntry {
  // `chatId` and `participantId` are both carried because a message can be queued for a partner
  // without a chat id: its `chatId` is then null and `participantId` names the partner.
  return new ChatOutboxMessageEntry({
    idKey: row.idKey,
    content: row.content,
    chatId: row.chatId,
    participantId: row.participantId,
    replyToId: row.replyToId,
    forwardFromId: row.forwardFromId,
    authorId: row.authorId,
    sendAttempts: row.sendAttempts,
  });
}

function messageToData(entry: ChatOutboxMessageEntry): ChatOutboxMessageData {
  return new ChatOutboxMessageData({
    idKey: entry.idKey,
    chatId: entry.chatId,
    participantId: entry.participantId,
    replyToId: entry.replyToId,
    forwardFromId: entry.forwardFromId,
    authorId: entry.authorId,
    content: entry.content,
    sendAttempts: entry.sendAttempts,
  });
}

function editFromData(row: ChatOutboxMessageEditData): ChatOutboxMessageEditEntry {
  return new ChatOutboxMessageEditEntry({
    id: row.id,
    idKey: row.idKey,
    chatId: row.chatId,
    newContent: row.newContent,
    sendAttempts: row.sendAttempts,
  });
}

/**
 * The row takes the count held by the given entry, not the one in the store: an entry still
 * holding 0 gives a row with 0, even if the queued row has since been raised to 1.
 */
function editToData(entry: ChatOutboxMessageEditEntry): ChatOutboxMessageEditData {
  return new ChatOutboxMessageEditData({
    id: entry.id,
    idKey: entry.idKey,
    chatId: entry.chatId,
    newContent: entry.newContent,
    sendAttempts: entry.sendAttempts,
  });
}

function deleteFromData(row: ChatOutboxMessageDeleteData): ChatOutboxMessageDeleteEntry {
  return new ChatOutboxMessageDeleteEntry({
    id: row.id,
    idKey: row.idKey,
    chatId: row.chatId,
    sendAttempts: row.sendAttempts,
  });
}

function deleteToData(entry: ChatOutboxMessageDeleteEntry): ChatOutboxMessageDeleteData {
  return new ChatOutboxMessageDeleteData({
    id: entry.id,
    idKey: entry.idKey,
    chatId: entry.chatId,
    sendAttempts: entry.sendAttempts,
  });
}

function readCursorFromData(row: ChatOutboxReadCursorData): ChatOutboxReadCursorEntry {
  return new ChatOutboxReadCursorEntry({
    chatId: row.chatId,
    time: fromUsecColumn(row.timestampUsec),
    sendAttempts: row.sendAttempts,
  });
}

/** A queued position is always written with no attempts yet. */
function readCursorToData(entry: ChatOutboxReadCursorEntry): ChatOutboxReadCursorData {
  return new ChatOutboxReadCursorData({
    chatId: entry.chatId,
    timestampUsec: toUsecColumn(entry.time),
    sendAttempts: 0,
  });
}

/** The row of any chat outbox entry, as it is (its attempts included). */
function entryToData(
  entry: ChatOutboxEntry,
):
  | ChatOutboxMessageData
  | ChatOutboxMessageEditData
  | ChatOutboxMessageDeleteData
  | ChatOutboxReadCursorData {
  // The three tests leave only the read position for the last return, so a kind added to the union
  // needs its own test before it.
  if (entry instanceof ChatOutboxMessageEntry) return messageToData(entry);
  if (entry instanceof ChatOutboxMessageEditEntry) return editToData(entry);
  if (entry instanceof ChatOutboxMessageDeleteEntry) return deleteToData(entry);
  // Built here because `readCursorToData` would write 0 in place of the entry's own count: an
  // entry with 2 attempts must give a row with 2.
  return new ChatOutboxReadCursorData({
    chatId: entry.chatId,
    timestampUsec: toUsecColumn(entry.time),
    sendAttempts: entry.sendAttempts,
  });
}

export const ChatsOutboxDbMapper = Object.freeze({
  messageFromData,
  messageToData,
  editFromData,
  editToData,
  deleteFromData,
  deleteToData,
  readCursorFromData,
  readCursorToData,
  entryToData,
});
