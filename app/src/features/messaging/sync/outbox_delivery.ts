import type { WatchResult } from '@qelvora/app_database';
import { firstValueFrom, type Observable } from 'rxjs';
import type { ChatsOutboxRepository } from '../data/chats/chats_outbox_repository.ts';
import type { ChatDelivery, ChatsRepository } from '../data/chats/chats_repository.ts';
import type { SmsOutboxRepository } from '../data/sms/sms_outbox_repository.ts';
import type { SmsDelivery, SmsRepository } from '../data/sms/sms_repository.ts';
import type { TopicChannel } from '../messaging/channel/topic_channel.ts';
import {
  deleteChatMessage,
  deleteSmsMessage,
  editChatMessage,
  sendChatMessage,
  sendSmsMessage,
  setChatReadCursor,
  setSmsReadCursor,
} from '../messaging/operations/sync_exchange.ts';
import type {
  ChatOutboxEntry,
  ChatOutboxMessageEntry,
} from '../models/outbox/chat_outbox_entries.ts';
import type { SmsOutboxEntry, SmsOutboxMessageEntry } from '../models/outbox/sms_outbox_entries.ts';

/** The stores the sender reads the outbox from and writes what the service accepted to. */
export interface OutboxStores {
  readonly userId: string;
  readonly chatsRepository: ChatsRepository;
  readonly chatsOutboxRepository: ChatsOutboxRepository;
  readonly smsRepository: SmsRepository;
  readonly smsOutboxRepository: SmsOutboxRepository;
}

/** One queued entry and how to deliver it. */
export interface OutboxDelivery {
  readonly entry: ChatOutboxEntry | SmsOutboxEntry;
  /** Entries of one conversation go one at a time, in the order they are listed. */
  readonly conversation: string;
  /** Names the queued row as it is now, so a refused one is not sent again (a changed one is). */
  readonly identity: string;
  /** The idempotency key of the chat message it makes or changes, else null. */
  readonly idKey: string | null;
  /** Counts the attempt in the stored row; false when the row is no longer queued. */
  raiseSendAttempts(): Promise<boolean>;
  /**
   * Pushes the entry on the user channel; once the service accepted it, gives the step that
   * stores what the service gave back and takes the entry out in one transaction (it stays when
   * it changed meanwhile).
   */
  send(channel: TopicChannel): Promise<() => Promise<void>>;
}

async function current<T>(watch: Observable<WatchResult<T>>): Promise<T> {
  const result = await firstValueFrom(watch);
  if (!result.ok) throw result.error;
  return result.value;
}

const NO_CHAT_DELIVERY = { chat: null, message: null, readCursor: null } as const;
const NO_SMS_DELIVERY = { conversation: null, message: null, readCursor: null } as const;

function chatConversation(entry: ChatOutboxMessageEntry): string {
  return entry.chatId === null ? `dialog:${entry.participantId}` : `chat:${entry.chatId}`;
}

function smsConversation(entry: SmsOutboxMessageEntry): string {
  if (entry.conversationId !== null) return `sms:${entry.conversationId}`;
  return `pair:${[entry.fromPhoneNumber, entry.toPhoneNumber].sort().join(':')}`;
}

/**
 * Everything queued now, per conversation in the order of delivery: new messages in the order
 * they were queued, then edits, deletions, and last the read position.
 */
export async function queuedDeliveries(stores: OutboxStores): Promise<OutboxDelivery[]> {
  const { userId, chatsRepository: chats, smsRepository: sms } = stores;
  const chatOutbox = stores.chatsOutboxRepository;
  const smsOutbox = stores.smsOutboxRepository;
  const [messages, edits, deletes, readCursors, smsMessages, smsDeletes, smsReadCursors] =
    await Promise.all([
      current(chatOutbox.watchChatOutboxMessages()),
      current(chatOutbox.watchChatOutboxMessageEdits()),
      current(chatOutbox.watchChatOutboxMessageDeletes()),
      current(chatOutbox.watchChatOutboxReadCursors()),
      current(smsOutbox.watchOutboxMessages()),
      current(smsOutbox.watchOutboxMessageDeletes()),
      current(smsOutbox.watchOutboxReadCursors()),
    ]);
  const chatDelivery = (
    entry: ChatOutboxEntry,
    conversation: string,
    identity: string,
    deliver: (channel: TopicChannel) => Promise<ChatDelivery>,
  ): OutboxDelivery => ({
    entry,
    conversation,
    identity,
    idKey: 'idKey' in entry ? entry.idKey : null,
    raiseSendAttempts: () => chatOutbox.raiseSendAttempts(entry),
    send: async (channel) => {
      const delivered = await deliver(channel);
      return async () => {
        await chats.storeDelivery(entry, delivered, userId);
      };
    },
  });
  const smsDelivery = (
    entry: SmsOutboxEntry,
    conversation: string,
    identity: string,
    deliver: (channel: TopicChannel) => Promise<SmsDelivery>,
  ): OutboxDelivery => ({
    entry,
    conversation,
    identity,
    idKey: null,
    raiseSendAttempts: () => smsOutbox.raiseSendAttempts(entry),
    send: async (channel) => {
      const delivered = await deliver(channel);
      return async () => {
        await sms.storeDelivery(entry, delivered, userId);
      };
    },
  });
  return [
    ...messages.map((entry) =>
      chatDelivery(entry, chatConversation(entry), `message:${entry.idKey}`, async (channel) => ({
        ...NO_CHAT_DELIVERY,
        ...(await sendChatMessage(channel, entry)),
      })),
    ),
    ...edits.map((entry) =>
      chatDelivery(
        entry,
        `chat:${entry.chatId}`,
        `edit:${entry.id}:${entry.newContent}`,
        async (channel) => ({
          ...NO_CHAT_DELIVERY,
          message: await editChatMessage(channel, entry),
        }),
      ),
    ),
    ...deletes.map((entry) =>
      chatDelivery(entry, `chat:${entry.chatId}`, `delete:${entry.id}`, async (channel) => ({
        ...NO_CHAT_DELIVERY,
        message: await deleteChatMessage(channel, entry),
      })),
    ),
    ...readCursors.map((entry) =>
      chatDelivery(
        entry,
        `chat:${entry.chatId}`,
        `read:${entry.chatId}:${entry.time.microsecondsSinceEpoch}`,
        async (channel) => ({
          ...NO_CHAT_DELIVERY,
          readCursor: await setChatReadCursor(channel, entry),
        }),
      ),
    ),
    ...smsMessages.map((entry) =>
      smsDelivery(entry, smsConversation(entry), `sms:${entry.idKey}`, async (channel) => ({
        ...NO_SMS_DELIVERY,
        ...(await sendSmsMessage(channel, entry)),
      })),
    ),
    ...smsDeletes.map((entry) =>
      smsDelivery(
        entry,
        `sms:${entry.conversationId}`,
        `sms-delete:${entry.id}`,
        async (channel) => ({
          ...NO_SMS_DELIVERY,
          message: await deleteSmsMessage(channel, entry),
        }),
      ),
    ),
    ...smsReadCursors.map((entry) =>
      smsDelivery(
        entry,
        `sms:${entry.conversationId}`,
        `sms-read:${entry.conversationId}:${entry.time.microsecondsSinceEpoch}`,
        async (channel) => ({
          ...NO_SMS_DELIVERY,
          readCursor: await setSmsReadCursor(channel, entry),
        }),
      ),
    ),
  ];
}
