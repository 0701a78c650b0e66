/** One member of a chat; a group's members have rights, a dialog's none. */
export interface ChatMemberRecord {
  readonly id: number;
  readonly userId: string;
  authorities: 'owner' | 'moderator' | null;
}

export interface ChatRecord {
  readonly id: number;
  readonly tenantId: string;
  readonly type: 'dialog' | 'group';
  /**
   * Null in the dialogs that `dialogOf` makes.
   */
  name: string | null;
  readonly insertedAt: string;
  /**
   * Takes the `createdAt` of the message added last; an edit or deletion moves only the message's
   * own `updatedAt`.
   */
  updatedAt: string;
  readonly members: ChatMemberRecord[];
}

export interface ChatMessageRecord {
  readonly id: number;
  readonly chatId: number;
  readonly senderId: string;
  /**
   * Unique per sender at most, not over the store: two users may send the same key.
   */
  readonly idempotencyKey: string;
  content: string;
  readonly replyToId: number | null;
  readonly forwardedFromId: number | null;
  readonly authorId: string | null;
  /**
   * ISO text in UTC from `toISOString`, so it is parsed again wherever times are compared.
   */
  readonly createdAt: string;
  updatedAt: string;
  editedAt: string | null;
  /**
   * Null while the message stands. A deletion only fills this in: the record stays in the list
   * with its content.
   */
  deletedAt: string | null;
}

/** What a new message carries besides its chat, sender and text. */
export interface ChatMessageOptions {
  /**
   * When left out, `addMessage` makes a key from the new message's id.
   */
  readonly idempotencyKey?: string;
  readonly replyToId?: number | null;
  readonly forwardedFromId?: number | null;
  readonly authorId?: string | null;
}

/**
 * The two numbers have no fixed roles: either may send, and a lookup takes them in either order.
 * `createSmsConversation` puts the caller's first number in `firstPhoneNumber`.
 */
export interface SmsConversationRecord {
  readonly id: number;
  readonly tenantId: string;
  readonly firstPhoneNumber: string;
  readonly secondPhoneNumber: string;
  readonly insertedAt: string;
  updatedAt: string;
}

export interface SmsMessageRecord {
  readonly id: number;
  readonly idempotencyKey: string;
  readonly smsConversationId: number;
  readonly fromPhoneNumber: string;
  readonly toPhoneNumber: string;
  readonly content: string;
  readonly createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

/** How far one user has read in a chat or an SMS conversation. */
export interface ReadCursorRecord {
  readonly conversationId: number;
  readonly userId: string;
  lastReadAt: string;
}

/** The chats and SMS conversations of every tenant, in memory; ids count up from 1. */
export class MessagingStore {
  /**
   * Maps keep insertion order, so walking the chats goes from the oldest created to the newest.
   */
  readonly chats = new Map<number, ChatRecord>();
  /**
   * One list for all chats, in the order added; readers filter it by `chatId`.
   */
  readonly messages: ChatMessageRecord[] = [];
  readonly smsConversations = new Map<number, SmsConversationRecord>();
  readonly smsMessages: SmsMessageRecord[] = [];
  /** Read positions by chat id and user id. */
  readonly chatReadCursors = new Map<string, ReadCursorRecord>();
  /** Read positions by SMS conversation id and user id. */
  readonly smsReadCursors = new Map<string, ReadCursorRecord>();
  /** Messages and SMS by their sender and idempotency key: a resend finds the first. */
  private readonly sent = new Map<string, ChatMessageRecord | SmsMessageRecord>();
  /**
   * One counter serves chats, members, messages and SMS conversations alike, so an id is not
   * shared between two kinds of record.
   */
  private nextId = 1;

  /**
   * Empties the collections in place, since the fields are readonly and a holder of a reference
   * must see the reset too. Ids start again at 1, so an id noted before a reset may later name
   * another record.
   */
  reset(): void {
    this.chats.clear();
    this.messages.length = 0;
    this.smsConversations.clear();
    this.smsMessages.length = 0;
    this.chatReadCursors.clear();
    this.smsReadCursors.clear();
    this.sent.clear();
    this.nextId = 1;
  }

  /** What `senderId` sent with `key` before, if anything. */
  sentBefore(senderId: string, key: string): ChatMessageRecord | SmsMessageRecord | null {
    // The caller tells the two kinds apart by a field only one has, `chatId` or
    // `smsConversationId`.
    return this.sent.get(sentKey(senderId, key)) ?? null;
  }

  /**
   * Hands out the current number and then moves on, so no id repeats until `reset`.
   */
  private id(): number {
    const id = this.nextId;
    this.nextId += 1;
    return id;
  }

  /** A chat of these users; the first is a group's owner. */
  createChat(
    tenantId: string,
    type: 'dialog' | 'group',
    name: string | null,
    userIds: readonly string[],
    now: Date = new Date(),
  ): ChatRecord {
    const at = now.toISOString();
    // The chat takes its id before its members do: in an empty store a dialog of two gets id 1,
    // its members 2 and 3, and the next message 4.
    const chat: ChatRecord = {
      id: this.id(),
      tenantId,
      type,
      name,
      insertedAt: at,
      updatedAt: at,
      members: [],
    };
    // The set drops repeated users but keeps their first order, so index 0 is still the first user
    // named. A group of a, b, a gets members a and b, with a as owner; an empty list gives a chat
    // without members.
    [...new Set(userIds)].forEach((userId, index) => {
      const authorities = type === 'group' && index === 0 ? 'owner' : null;
      chat.members.push({ id: this.id(), userId, authorities });
    });
    this.chats.set(chat.id, chat);
    return chat;
  }

  /**
   * Appends without looking for the user among the members, and leaves the chat's `updatedAt` as
   * it was. The new member has no rights, even in a group.
   */
  addMember(chat: ChatRecord, userId: string): void {
    chat.members.push({ id: this.id(), userId, authorities: null });
  }

  addMessage(
    chat: ChatRecord,
    senderId: string,
    content: string,
    createdAt: Date,
    options: ChatMessageOptions = {},
  ): ChatMessageRecord {
    // Drawn before the record is built because the fallback key needs it: id 4 without a key gives
    // `emulator-4`.
    const id = this.id();
    const at = createdAt.toISOString();
    const message: ChatMessageRecord = {
      id,
      chatId: chat.id,
      senderId,
      idempotencyKey: options.idempotencyKey ?? `emulator-${id}`,
      content,
      replyToId: options.replyToId ?? null,
      forwardedFromId: options.forwardedFromId ?? null,
      authorId: options.authorId ?? null,
      createdAt: at,
      updatedAt: at,
      editedAt: null,
      deletedAt: null,
    };
    this.messages.push(message);
    // Made-up keys are recorded as well. If the sender used this key before, the newer message
    // takes the entry over.
    this.sent.set(sentKey(senderId, message.idempotencyKey), message);
    // The message's own time, not the clock's, so a message added with a past date gives the chat
    // that date.
    chat.updatedAt = at;
    return message;
  }

  /** The dialog of these two users in the tenant, made when there is none. */
  dialogOf(
    tenantId: string,
    userId: string,
    partnerId: string,
  ): { readonly chat: ChatRecord; readonly created: boolean } {
    // Needs two different users: with the same id twice, both tests below would pass for any
    // dialog that user is in. The oldest matching dialog wins.
    for (const chat of this.chats.values()) {
      if (chat.tenantId !== tenantId || chat.type !== 'dialog') continue;
      const users = chat.members.map((member) => member.userId);
      if (users.includes(userId) && users.includes(partnerId)) return { chat, created: false };
    }
    return { chat: this.createChat(tenantId, 'dialog', null, [userId, partnerId]), created: true };
  }

  /** The user's read position, moved forward only. */
  setReadCursor(
    cursors: Map<string, ReadCursorRecord>,
    conversationId: number,
    userId: string,
    lastReadAt: string,
  ): ReadCursorRecord {
    // The same form in both cursor maps. Chat and SMS positions stay apart because the caller
    // passes the map.
    const key = `${conversationId}:${userId}`;
    const stored = cursors.get(key);
    if (stored === undefined) {
      const cursor = { conversationId, userId, lastReadAt };
      cursors.set(key, cursor);
      return cursor;
    }
    // Compares times, not texts. With 10:00 stored, a call with 09:00 changes nothing and gets the
    // 10:00 cursor back, so callers should pass on the returned cursor rather than their input. A
    // time that does not parse fails the comparison and is ignored here.
    if (Date.parse(lastReadAt) > Date.parse(stored.lastReadAt)) stored.lastReadAt = lastReadAt;
    return stored;
  }

  /**
   * Makes a conversation without looking for an existing one; call `smsConversationOfPair` first
   * to keep one per pair.
   */
  createSmsConversation(tenantId: string, first: string, second: string): SmsConversationRecord {
    const at = new Date().toISOString();
    const conversation: SmsConversationRecord = {
      id: this.id(),
      tenantId,
      firstPhoneNumber: first,
      secondPhoneNumber: second,
      insertedAt: at,
      updatedAt: at,
    };
    this.smsConversations.set(conversation.id, conversation);
    return conversation;
  }

  /** The conversation of the two numbers in the tenant, in either order, or null. */
  smsConversationOfPair(tenantId: string, a: string, b: string): SmsConversationRecord | null {
    for (const conversation of this.smsConversations.values()) {
      if (conversation.tenantId !== tenantId) continue;
      const pair = [conversation.firstPhoneNumber, conversation.secondPhoneNumber];
      // Both numbers must be in the pair, so a conversation that shares only one of them is passed
      // over.
      if (pair.includes(a) && pair.includes(b)) return conversation;
    }
    return null;
  }

  addSmsMessage(
    conversation: SmsConversationRecord,
    from: string,
    content: string,
    createdAt: Date,
    sender: { readonly userId: string; readonly idempotencyKey: string } | null = null,
  ): SmsMessageRecord {
    // The receiver follows from the conversation: a message from its first number goes to the
    // second, and one from any other number goes to the first.
    const to =
      from === conversation.firstPhoneNumber
        ? conversation.secondPhoneNumber
        : conversation.firstPhoneNumber;
    const id = this.id();
    const at = createdAt.toISOString();
    const message: SmsMessageRecord = {
      id,
      idempotencyKey: sender?.idempotencyKey ?? `emulator-sms-${id}`,
      smsConversationId: conversation.id,
      fromPhoneNumber: from,
      toPhoneNumber: to,
      content,
      createdAt: at,
      updatedAt: at,
      deletedAt: null,
    };
    this.smsMessages.push(message);
    conversation.updatedAt = at;
    // Only an SMS with a known sending user can be found again by its key. Without a sender it
    // gets a key such as `emulator-sms-7`, which is not entered in the map.
    if (sender !== null) this.sent.set(sentKey(sender.userId, sender.idempotencyKey), message);
    return message;
  }

  /**
   * Only the chat's entry goes; its messages, cursors and sent keys stay. Ids do not repeat before
   * a reset, so these leftovers cannot attach to a newer chat.
   */
  deleteChat(chat: ChatRecord): void {
    this.chats.delete(chat.id);
  }

  deleteSmsConversation(conversation: SmsConversationRecord): void {
    this.smsConversations.delete(conversation.id);
  }
}

/**
 * The NUL character keeps the parts apart: sender `a` with key `bc` and sender `ab` with key `c`
 * would otherwise both give `abc`.
 */
function sentKey(senderId: string, key: string): string {
  return `${senderId}\u0000${key}`;
}

/** A history page: created before `before`, newest first, at most `limit`. */
export function historyPage<T extends { readonly createdAt: string; readonly id: number }>(
  items: readonly T[],
  before: number,
  limit: number,
): T[] {
  // `filter` returns a new array, so the sort leaves the store's list alone. An item created
  // exactly at `before` is left out. On equal times the higher id comes first: 9 before 7.
  return items
    .filter((item) => Date.parse(item.createdAt) < before)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id)
    .slice(0, limit);
}

/**
 * Each member gets the chat's id here, as the member record does not hold it. The tenant is not
 * sent.
 */
export function chatWire(chat: ChatRecord): Record<string, unknown> {
  return {
    id: chat.id,
    type: chat.type,
    name: chat.name,
    inserted_at: chat.insertedAt,
    updated_at: chat.updatedAt,
    members: chat.members.map((member) => ({
      id: member.id,
      chat_id: chat.id,
      user_id: member.userId,
      group_authorities: member.authorities,
    })),
  };
}

/**
 * A deleted message goes out with its content; `deleted_at` is what marks it.
 */
export function chatMessageWire(message: ChatMessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    idempotency_key: message.idempotencyKey,
    sender_id: message.senderId,
    chat_id: message.chatId,
    reply_to_id: message.replyToId,
    forwarded_from_id: message.forwardedFromId,
    author_id: message.authorId,
    content: message.content,
    created_at: message.createdAt,
    updated_at: message.updatedAt,
    edited_at: message.editedAt,
    deleted_at: message.deletedAt,
  };
}

/**
 * `external_id` and `sending_status` are fixed, as the record holds neither. The creation time is
 * named `inserted_at` here but `created_at` in a chat message.
 */
export function smsMessageWire(message: SmsMessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    idempotency_key: message.idempotencyKey,
    external_id: null,
    sms_conversation_id: message.smsConversationId,
    from_phone_number: message.fromPhoneNumber,
    to_phone_number: message.toPhoneNumber,
    sending_status: 'delivered',
    content: message.content,
    inserted_at: message.createdAt,
    updated_at: message.updatedAt,
    deleted_at: message.deletedAt,
  };
}

export function smsConversationWire(conversation: SmsConversationRecord): Record<string, unknown> {
  return {
    id: conversation.id,
    first_phone_number: conversation.firstPhoneNumber,
    second_phone_number: conversation.secondPhoneNumber,
    inserted_at: conversation.insertedAt,
    updated_at: conversation.updatedAt,
  };
}

/**
 * Both cursor kinds share one record type, so the choice of this function or `smsReadCursorWire`
 * decides what the id is called. It must match the map the cursor came from.
 */
export function chatReadCursorWire(cursor: ReadCursorRecord): Record<string, unknown> {
  return {
    chat_id: cursor.conversationId,
    user_id: cursor.userId,
    last_read_at: cursor.lastReadAt,
  };
}

export function smsReadCursorWire(cursor: ReadCursorRecord): Record<string, unknown> {
  return {
    sms_conversation_id: cursor.conversationId,
    user_id: cursor.userId,
    last_read_at: cursor.lastReadAt,
  };
}
