/*
 * Answers a session's messaging events by reading and changing the shared in-memory store. `push`
 * picks a handler by event name; the handler reads its fields through small payload readers, whose
 * `InvalidParams` errors `push` turns into failed replies. Handlers that change something look up
 * the conversation through an access check, alter the store's records, broadcast the wire form on
 * that conversation's topic and reply with it. New messages and SMS look for an earlier send
 * before anything is stored, so a repeated event adds nothing. The class holds no data of its own
 * beyond the state, store and broadcast it is given.
 */
import type { EmulatorState } from '../state/emulator_state.ts';
import type { SessionRecord } from '../state/models.ts';
import { memberChat, smsConversationUsers, userSmsConversation } from './messaging_access.ts';
import { type Broadcast, fail, ok, type Reply } from './messaging_reply.ts';
import {
  type ChatMessageRecord,
  type ChatRecord,
  chatMessageWire,
  chatReadCursorWire,
  chatWire,
  type MessagingStore,
  type SmsConversationRecord,
  type SmsMessageRecord,
  smsConversationWire,
  smsMessageWire,
  smsReadCursorWire,
} from './messaging_store.ts';

type Payload = Record<string, unknown>;

/** A payload field of the wrong kind: the push is answered `invalid_params`. */
class InvalidParams extends Error {}

/**
 * An empty text is refused just like a missing field or another type. The value is returned as
 * sent, without trimming.
 */
function text(payload: Payload, key: string): string {
  const value = payload[key];
  if (typeof value !== 'string' || value === '') throw new InvalidParams(`${key} must be a text`);
  return value;
}

/**
 * Null and a missing field both mean "not given", but an empty text still throws.
 */
function optionalText(payload: Payload, key: string): string | null {
  return payload[key] === null || payload[key] === undefined ? null : text(payload, key);
}

/**
 * Takes numbers only: 3 passes, while 3.5, the text "3" and 2 to the power of 53 are refused.
 * Beyond the safe range two different ids could compare as equal.
 */
function integer(payload: Payload, key: string): number {
  const value = payload[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new InvalidParams(`${key} must be an integer`);
  }
  return value;
}

/**
 * Only null or a missing field gives null; 0 comes back as 0, so callers must compare with null
 * rather than test for truth.
 */
function optionalInteger(payload: Payload, key: string): number | null {
  return payload[key] === null || payload[key] === undefined ? null : integer(payload, key);
}

/**
 * Brings every accepted time to one UTC form: `2024-05-01T12:00:00+02:00` becomes
 * `2024-05-01T10:00:00.000Z`.
 */
function time(payload: Payload, key: string): string {
  const parsed = Date.parse(text(payload, key));
  if (Number.isNaN(parsed)) throw new InvalidParams(`${key} must be an ISO-8601 time`);
  return new Date(parsed).toISOString();
}

/**
 * The user channel's side of the app's sync and outbox sender: the user's state at a join, new
 * messages and SMS (one per sender and idempotency key: a resend gets the stored one back),
 * edits, deletions and read positions, each heard by the other members as it happens.
 */
export class SyncExchange {
  constructor(
    private readonly state: EmulatorState,
    private readonly store: MessagingStore,
    private readonly broadcast: Broadcast,
  ) {}

  /** The answer to an event of the exchange, or null for an event that is not one. */
  push(session: SessionRecord, event: string, payload: Payload): Reply | null {
    const handler = this.handlers[event];
    if (handler === undefined) return null;
    try {
      return handler(session, payload);
    } catch (error) {
      // Only a bad payload becomes a reply; any other error is passed on to the caller.
      if (error instanceof InvalidParams) return fail('invalid_params', error.message);
      throw error;
    }
  }

  /**
   * Edit and delete share `changeMessage` and differ only in the callback that alters the record.
   */
  private readonly handlers: Record<string, (session: SessionRecord, payload: Payload) => Reply> = {
    'sync:state': (session) => this.syncState(session),
    'message:new': (session, payload) => this.newMessage(session, payload),
    'message:edit': (session, payload) =>
      this.changeMessage(session, payload, (message, at) => {
        // `text` throws before the assignment, so an edit without valid content leaves the message
        // and its times untouched.
        message.content = text(payload, 'content');
        message.editedAt = at;
      }),
    'message:delete': (session, payload) =>
      this.changeMessage(session, payload, (message, at) => {
        // Keeps the time of the first deletion. A repeated one still moves `updatedAt` and is
        // broadcast again.
        message.deletedAt ??= at;
      }),
    'chat:cursor:set': (session, payload) => this.setChatCursor(session, payload),
    'sms:message:new': (session, payload) => this.newSms(session, payload),
    'sms:message:delete': (session, payload) => this.deleteSms(session, payload),
    'sms:cursor:set': (session, payload) => this.setSmsCursor(session, payload),
  };

  private syncState(session: SessionRecord): Reply {
    // Uses the same access check as the single events, so a chat listed here is one the session
    // can also write to.
    const chats = [...this.store.chats.values()].filter(
      (chat) => memberChat(this.store, session, chat.id) !== null,
    );
    const conversations = [...this.store.smsConversations.values()].filter(
      (conversation) =>
        userSmsConversation(this.state, this.store, session, conversation.id) !== null,
    );
    const chatIds = new Set(chats.map((chat) => chat.id));
    const conversationIds = new Set(conversations.map((conversation) => conversation.id));
    // The cursors are those of all users in the listed conversations, not just the session's own.
    // Messages are not part of this reply.
    return ok({
      chats: chats.map(chatWire),
      sms_conversations: conversations.map(smsConversationWire),
      sms_numbers: this.state.users.get(session.userId)?.numbers.sms ?? [],
      chat_read_cursors: [...this.store.chatReadCursors.values()]
        .filter((cursor) => chatIds.has(cursor.conversationId))
        .map(chatReadCursorWire),
      sms_read_cursors: [...this.store.smsReadCursors.values()]
        .filter((cursor) => conversationIds.has(cursor.conversationId))
        .map(smsReadCursorWire),
    });
  }

  private newMessage(session: SessionRecord, payload: Payload): Reply {
    const key = text(payload, 'idempotency_key');
    const content = text(payload, 'content');
    // Looked up before the target chat is resolved, so a resend can neither open a dialog nor fail
    // on its target.
    const before = this.store.sentBefore(session.userId, key);
    if (before !== null && 'chatId' in before) {
      const chat = this.store.chats.get(before.chatId);
      // A resend is answered with the chat and message as they are now, including later edits, and
      // nothing is broadcast. If the chat has been deleted, the event goes on as a new message.
      if (chat !== undefined) return ok({ chat: chatWire(chat), message: chatMessageWire(before) });
    }
    const target = this.targetChat(session, payload);
    // Only a reply has a `status`; here it is a refusal, handed back before anything is stored.
    if ('status' in target) return target;
    const { chat, created } = target;
    const message = this.store.addMessage(chat, session.userId, content, new Date(), {
      idempotencyKey: key,
      replyToId: optionalInteger(payload, 'reply_to_id'),
      forwardedFromId: optionalInteger(payload, 'forwarded_from_id'),
      authorId: optionalText(payload, 'author_id'),
    });
    // A new dialog is announced on each member's own topic, the sender's included, before its
    // first message goes out on the chat's topic. The message is already stored, so the chat sent
    // here carries that message's time as `updated_at`.
    if (created) {
      for (const member of chat.members) {
        this.broadcast(`chat:user:${member.userId}`, 'chat_info_update', chatWire(chat));
      }
    }
    this.broadcast(`chat:${chat.id}`, 'message_update', chatMessageWire(message));
    return ok({ chat: chatWire(chat), message: chatMessageWire(message) });
  }

  /** The chat named by "chat_id", or the dialog with "participant_id" (made when new). */
  private targetChat(
    session: SessionRecord,
    payload: Payload,
  ): { readonly chat: ChatRecord; readonly created: boolean } | Reply {
    const chatId = optionalInteger(payload, 'chat_id');
    // A given `chat_id` wins, and `participant_id` is then not even read. Without it,
    // `participant_id` is required.
    if (chatId !== null) {
      const chat = memberChat(this.store, session, chatId);
      return chat === null ? fail('chat_not_found', 'no such chat') : { chat, created: false };
    }
    const partnerId = text(payload, 'participant_id');
    const partner = this.state.users.get(partnerId);
    // A user of another tenant gets the same answer as an unknown one.
    if (partner === undefined || partner.tenantId !== session.tenantId) {
      return fail('chat_member_not_found', `no user ${partnerId}`);
    }
    // Must come before `dialogOf`, which would take any dialog of this user as a match when both
    // ids are equal.
    if (partnerId === session.userId) return fail('forbidden', 'no dialog with oneself');
    return this.store.dialogOf(session.tenantId, session.userId, partnerId);
  }

  /**
   * Includes deleted messages, in the order they were added.
   */
  private messagesOf(chat: ChatRecord): ChatMessageRecord[] {
    return this.store.messages.filter((message) => message.chatId === chat.id);
  }

  /** An edit or deletion of one of the user's own messages, heard by every member. */
  private changeMessage(
    session: SessionRecord,
    payload: Payload,
    change: (message: ChatMessageRecord, at: string) => void,
  ): Reply {
    const chat = memberChat(this.store, session, integer(payload, 'chat_id'));
    if (chat === null) return fail('chat_not_found', 'no such chat');
    const id = integer(payload, 'message_id');
    // Searched within the chat only, so the id of a message in another chat gives
    // `message_not_found`.
    const message = this.messagesOf(chat).find((item) => item.id === id);
    if (message === undefined) return fail('message_not_found', 'no such message');
    if (message.senderId !== session.userId) return fail('forbidden', "another user's message");
    const at = new Date().toISOString();
    // Runs before `updatedAt` is set and may throw, in which case nothing is changed or broadcast.
    // Both use the same `at`, so after an edit `editedAt` equals `updatedAt`.
    change(message, at);
    message.updatedAt = at;
    this.broadcast(`chat:${chat.id}`, 'message_update', chatMessageWire(message));
    return ok(chatMessageWire(message));
  }

  private setChatCursor(session: SessionRecord, payload: Payload): Reply {
    const chat = memberChat(this.store, session, integer(payload, 'chat_id'));
    if (chat === null) return fail('chat_not_found', 'no such chat');
    const cursor = this.store.setReadCursor(
      this.store.chatReadCursors,
      chat.id,
      session.userId,
      time(payload, 'last_read_at'),
    );
    // Sends the stored cursor, which may be later than the time in the payload because positions
    // do not move back.
    this.broadcast(`chat:${chat.id}`, 'chat:cursor:set', chatReadCursorWire(cursor));
    return ok(chatReadCursorWire(cursor));
  }

  private newSms(session: SessionRecord, payload: Payload): Reply {
    // All four texts are read before the key is looked up, so even a resend must carry them.
    const key = text(payload, 'idempotency_key');
    const from = text(payload, 'from_phone_number');
    const to = text(payload, 'to_phone_number');
    const content = text(payload, 'content');
    const before = this.store.sentBefore(session.userId, key);
    if (before !== null && 'smsConversationId' in before) {
      const conversation = this.store.smsConversations.get(before.smsConversationId);
      // Comes before the check of the sender's numbers: a resend is answered even if the number is
      // no longer the user's. It is not broadcast again.
      if (conversation !== undefined) return this.smsReply(conversation, before);
    }
    // A user missing from the state counts as having no numbers and is refused.
    const ownNumbers = this.state.users.get(session.userId)?.numbers.sms ?? [];
    if (!ownNumbers.includes(from)) return fail('forbidden', 'not one of your SMS numbers');
    const conversationId = optionalInteger(payload, 'sms_conversation_id');
    let conversation: SmsConversationRecord | null;
    // With an id the conversation is taken as it is. `to_phone_number` then has no effect, as
    // `addSmsMessage` works out the receiver from the conversation.
    if (conversationId !== null) {
      conversation = userSmsConversation(this.state, this.store, session, conversationId);
      if (conversation === null) {
        return fail('sms_conversation_not_found', 'no such SMS conversation');
      }
    } else {
      // Without an id the pair decides: after an SMS from A to B, a reply from B to A lands in the
      // same conversation.
      conversation = this.store.smsConversationOfPair(session.tenantId, from, to);
      if (conversation === null) {
        conversation = this.store.createSmsConversation(session.tenantId, from, to);
        // Sent before the SMS is stored, so that the users learn of the conversation before its
        // first message arrives. Its `updated_at` here is still the creation time.
        for (const userId of smsConversationUsers(this.state, conversation)) {
          this.broadcast(
            `chat:user:${userId}`,
            'sms_conversation_update',
            smsConversationWire(conversation),
          );
        }
      }
    }
    // The sender is passed along so that the key is recorded for resends.
    const message = this.store.addSmsMessage(conversation, from, content, new Date(), {
      userId: session.userId,
      idempotencyKey: key,
    });
    this.broadcast(`chat:sms:${conversation.id}`, 'sms_message_update', smsMessageWire(message));
    return this.smsReply(conversation, message);
  }

  /**
   * Shared by first sends and resends, so both get an answer of the same shape.
   */
  private smsReply(conversation: SmsConversationRecord, message: SmsMessageRecord): Reply {
    return ok({
      sms_conversation: smsConversationWire(conversation),
      message: smsMessageWire(message),
    });
  }

  private deleteSms(session: SessionRecord, payload: Payload): Reply {
    const conversation = userSmsConversation(
      this.state,
      this.store,
      session,
      integer(payload, 'sms_conversation_id'),
    );
    if (conversation === null)
      return fail('sms_conversation_not_found', 'no such SMS conversation');
    const id = integer(payload, 'message_id');
    // Both ids must match, so an SMS of another conversation is not found. The record names no
    // sending user, so access to the conversation is the only condition for deleting.
    const message = this.store.smsMessages.find(
      (item) => item.smsConversationId === conversation.id && item.id === id,
    );
    if (message === undefined) return fail('message_not_found', 'no such SMS');
    const at = new Date().toISOString();
    // The first deletion time stays, while `updatedAt` moves each time.
    message.deletedAt ??= at;
    message.updatedAt = at;
    this.broadcast(`chat:sms:${conversation.id}`, 'sms_message_update', smsMessageWire(message));
    return ok(smsMessageWire(message));
  }

  private setSmsCursor(session: SessionRecord, payload: Payload): Reply {
    const conversation = userSmsConversation(
      this.state,
      this.store,
      session,
      integer(payload, 'sms_conversation_id'),
    );
    if (conversation === null)
      return fail('sms_conversation_not_found', 'no such SMS conversation');
    // `time` runs before the store is touched, so an unreadable time leaves the cursor as it was.
    const cursor = this.store.setReadCursor(
      this.store.smsReadCursors,
      conversation.id,
      session.userId,
      time(payload, 'last_read_at'),
    );
    this.broadcast(`chat:sms:${conversation.id}`, 'sms:cursor:set', smsReadCursorWire(cursor));
    return ok(smsReadCursorWire(cursor));
  }
}
