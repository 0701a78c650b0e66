/*
 * Converts chats, members, messages and both kinds of cursor between the model classes and the
 * database row classes, holding no state. The chat conversions run the member ones over the list,
 * and the one for a chat with its last message builds on the chat and message ones. Chat times go
 * through the date-time helpers, which keep whole seconds, and the other times through the
 * microsecond helpers. A time read back is local, so a message keeps its instants in a round trip
 * but not a UTC flag.
 */
import {
  ChatData,
  ChatDataWithMembers,
  type ChatDataWithMembersAndLastMessage,
  ChatMemberData,
  ChatMessageData,
  ChatMessageReadCursorData,
  ChatMessageSyncCursorData,
} from '@qelvora/app_database';
import { Chat } from '../../models/chat/chat.ts';
import { ChatMember } from '../../models/chat/chat_member.ts';
import { ChatMessage } from '../../models/chat/chat_message.ts';
import { ChatMessageReadCursor } from '../../models/chat/chat_message_read_cursor.ts';
import { ChatMessageSyncCursor } from '../../models/chat/chat_message_sync_cursor.ts';
import { ChatWithLastMessage } from '../../models/chat/chat_with_last_message.ts';
import {
  fromDateTimeColumn,
  fromNullableUsecColumn,
  fromUsecColumn,
  toDateTimeColumn,
  toNullableUsecColumn,
  toUsecColumn,
} from '../db_time.ts';

// Chats, members, messages and cursors to their rows and back. The model enumerations and the
// stored ones have the same member names, so a member goes across as it is.

function memberFromData(row: ChatMemberData): ChatMember {
  return new ChatMember({
    id: row.id,
    chatId: row.chatId,
    userId: row.userId,
    groupAuthorities: row.groupAuthorities,
  });
}

function memberToData(member: ChatMember): ChatMemberData {
  return new ChatMemberData({
    id: member.id,
    chatId: member.chatId,
    userId: member.userId,
    groupAuthorities: member.groupAuthorities,
  });
}

/**
 * Members come as a separate argument because the chat row does not hold them; their order is
 * kept. A chat updated at 10:05:00.999999Z comes back here as 10:05:00Z, shown as a local time.
 */
function chatFromData(chat: ChatData, members: readonly ChatMemberData[]): Chat {
  return new Chat({
    id: chat.id,
    type: chat.type,
    name: chat.name,
    insertedAt: fromDateTimeColumn(chat.createdAtRemote),
    updatedAt: fromDateTimeColumn(chat.updatedAtRemote),
    members: members.map(memberFromData),
  });
}

/**
 * Bundles the chat row with its member rows so that the store can write both together. Fractions
 * of a second are lost in the two time columns, so compare a chat with the one given, not with one
 * read back, to see whether it changed.
 */
function chatToData(chat: Chat): ChatDataWithMembers {
  return new ChatDataWithMembers({
    chat: new ChatData({
      id: chat.id,
      type: chat.type,
      name: chat.name,
      createdAtRemote: toDateTimeColumn(chat.insertedAt),
      updatedAtRemote: toDateTimeColumn(chat.updatedAt),
    }),
    members: chat.members.map(memberToData),
  });
}

/**
 * `idKey` and `forwardFromId` are the row's names for `idempotencyKey` and `forwardedFromId`. Null
 * edit and deletion times stay null instead of turning into the epoch.
 */
function messageFromData(row: ChatMessageData): ChatMessage {
  return new ChatMessage({
    id: row.id,
    idempotencyKey: row.idKey,
    senderId: row.senderId,
    chatId: row.chatId,
    replyToId: row.replyToId,
    forwardedFromId: row.forwardFromId,
    authorId: row.authorId,
    content: row.content,
    createdAt: fromUsecColumn(row.createdAtRemoteUsec),
    updatedAt: fromUsecColumn(row.updatedAtRemoteUsec),
    editedAt: fromNullableUsecColumn(row.editedAtRemoteUsec),
    deletedAt: fromNullableUsecColumn(row.deletedAtRemoteUsec),
  });
}

/**
 * Mirrors `messageFromData`: a field added to one has to be added to the other, or it is lost in a
 * round trip.
 */
function messageToData(message: ChatMessage): ChatMessageData {
  return new ChatMessageData({
    id: message.id,
    idKey: message.idempotencyKey,
    senderId: message.senderId,
    chatId: message.chatId,
    replyToId: message.replyToId,
    forwardFromId: message.forwardedFromId,
    authorId: message.authorId,
    content: message.content,
    createdAtRemoteUsec: toUsecColumn(message.createdAt),
    updatedAtRemoteUsec: toUsecColumn(message.updatedAt),
    editedAtRemoteUsec: toNullableUsecColumn(message.editedAt),
    deletedAtRemoteUsec: toNullableUsecColumn(message.deletedAt),
  });
}

function readCursorFromData(row: ChatMessageReadCursorData): ChatMessageReadCursor {
  return new ChatMessageReadCursor({
    chatId: row.chatId,
    userId: row.userId,
    lastReadAt: fromUsecColumn(row.timestampUsec),
  });
}

function readCursorToData(cursor: ChatMessageReadCursor): ChatMessageReadCursorData {
  return new ChatMessageReadCursorData({
    chatId: cursor.chatId,
    userId: cursor.userId,
    timestampUsec: toUsecColumn(cursor.lastReadAt),
  });
}

function syncCursorFromData(row: ChatMessageSyncCursorData): ChatMessageSyncCursor {
  return new ChatMessageSyncCursor({
    chatId: row.chatId,
    cursorType: row.cursorType,
    time: fromUsecColumn(row.timestampUsec),
  });
}

function syncCursorToData(cursor: ChatMessageSyncCursor): ChatMessageSyncCursorData {
  return new ChatMessageSyncCursorData({
    chatId: cursor.chatId,
    cursorType: cursor.cursorType,
    timestampUsec: toUsecColumn(cursor.time),
  });
}

function chatWithLastMessageFromData(row: ChatDataWithMembersAndLastMessage): ChatWithLastMessage {
  // A chat with no messages has a null last message, which must be tested before the message
  // conversion reads its fields.
  return new ChatWithLastMessage({
    chat: chatFromData(row.chat, row.members),
    lastMessage: row.lastMessage === null ? null : messageFromData(row.lastMessage),
  });
}

/**
 * None of these functions uses `this`, so they can be passed detached, as in
 * `messages.map(mapper.messageToData)`. Those passed that way take one parameter and ignore the
 * index `map` adds; `chatFromData` takes two and needs an explicit call.
 */
export const ChatsDbMapper = Object.freeze({
  chatFromData,
  chatToData,
  memberFromData,
  memberToData,
  messageFromData,
  messageToData,
  readCursorFromData,
  readCursorToData,
  syncCursorFromData,
  syncCursorToData,
  chatWithLastMessageFromData,
});
