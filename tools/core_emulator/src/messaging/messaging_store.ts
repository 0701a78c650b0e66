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
  name: string | null;
  readonly insertedAt: string;
  updatedAt: string;
  readonly members: ChatMemberRecord[];
}

export interface ChatMessageRecord {
  readonly id: number;
  readonly chatId: number;
  readonly senderId: string;
  readonly idempotencyKey: string;
  readonly content: string;
  readonly createdAt: string;
}

export interface SmsConversationRecord {
  readonly id: number;
  readonly tenantId: string;
  readonly firstPhoneNumber: string;
  readonly secondPhoneNumber: string;
  readonly insertedAt: string;
}

export interface SmsMessageRecord {
  readonly id: number;
  readonly smsConversationId: number;
  readonly fromPhoneNumber: string;
  readonly toPhoneNumber: string;
  readonly content: string;
  readonly createdAt: string;
}

/** The chats and SMS conversations of every tenant, in memory; ids count up from 1. */
export class MessagingStore {
  readonly chats = new Map<number, ChatRecord>();
  readonly messages: ChatMessageRecord[] = [];
  readonly smsConversations = new Map<number, SmsConversationRecord>();
  readonly smsMessages: SmsMessageRecord[] = [];
  private nextId = 1;

  reset(): void {
    this.chats.clear();
    this.messages.length = 0;
    this.smsConversations.clear();
    this.smsMessages.length = 0;
    this.nextId = 1;
  }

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
    const chat: ChatRecord = {
      id: this.id(),
      tenantId,
      type,
      name,
      insertedAt: at,
      updatedAt: at,
      members: [],
    };
    [...new Set(userIds)].forEach((userId, index) => {
      const authorities = type === 'group' && index === 0 ? 'owner' : null;
      chat.members.push({ id: this.id(), userId, authorities });
    });
    this.chats.set(chat.id, chat);
    return chat;
  }

  addMember(chat: ChatRecord, userId: string): void {
    chat.members.push({ id: this.id(), userId, authorities: null });
  }

  addMessage(
    chat: ChatRecord,
    senderId: string,
    content: string,
    createdAt: Date,
  ): ChatMessageRecord {
    const id = this.id();
    const message: ChatMessageRecord = {
      id,
      chatId: chat.id,
      senderId,
      idempotencyKey: `emulator-${id}`,
      content,
      createdAt: createdAt.toISOString(),
    };
    this.messages.push(message);
    return message;
  }

  createSmsConversation(tenantId: string, first: string, second: string): SmsConversationRecord {
    const conversation: SmsConversationRecord = {
      id: this.id(),
      tenantId,
      firstPhoneNumber: first,
      secondPhoneNumber: second,
      insertedAt: new Date().toISOString(),
    };
    this.smsConversations.set(conversation.id, conversation);
    return conversation;
  }

  addSmsMessage(
    conversation: SmsConversationRecord,
    from: string,
    content: string,
    createdAt: Date,
  ): SmsMessageRecord {
    const to =
      from === conversation.firstPhoneNumber
        ? conversation.secondPhoneNumber
        : conversation.firstPhoneNumber;
    const message: SmsMessageRecord = {
      id: this.id(),
      smsConversationId: conversation.id,
      fromPhoneNumber: from,
      toPhoneNumber: to,
      content,
      createdAt: createdAt.toISOString(),
    };
    this.smsMessages.push(message);
    return message;
  }

  deleteChat(chat: ChatRecord): void {
    this.chats.delete(chat.id);
  }

  deleteSmsConversation(conversation: SmsConversationRecord): void {
    this.smsConversations.delete(conversation.id);
  }
}

/** A history page: created before `before`, newest first, at most `limit`. */
export function historyPage<T extends { readonly createdAt: string; readonly id: number }>(
  items: readonly T[],
  before: number,
  limit: number,
): T[] {
  return items
    .filter((item) => Date.parse(item.createdAt) < before)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id)
    .slice(0, limit);
}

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

export function chatMessageWire(message: ChatMessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    idempotency_key: message.idempotencyKey,
    sender_id: message.senderId,
    chat_id: message.chatId,
    reply_to_id: null,
    forwarded_from_id: null,
    author_id: null,
    content: message.content,
    created_at: message.createdAt,
    updated_at: message.createdAt,
    edited_at: null,
    deleted_at: null,
  };
}

export function smsMessageWire(message: SmsMessageRecord): Record<string, unknown> {
  return {
    id: message.id,
    idempotency_key: `emulator-sms-${message.id}`,
    external_id: null,
    sms_conversation_id: message.smsConversationId,
    from_phone_number: message.fromPhoneNumber,
    to_phone_number: message.toPhoneNumber,
    sending_status: 'delivered',
    content: message.content,
    inserted_at: message.createdAt,
    updated_at: message.createdAt,
    deleted_at: null,
  };
}
