import type { Logger } from '../../../utils/logging/index.ts';
import type { TopicChannel } from '../messaging/channel/topic_channel.ts';
import { CHAT_TOPIC_PREFIX, SMS_TOPIC_PREFIX } from '../messaging/operations/channel_lookups.ts';
import { chatMessagHistory } from '../messaging/operations/chat_channel_operations.ts';
import { smsMessageHistory } from '../messaging/operations/sms_channel_operations.ts';
import { fetchSyncState } from '../messaging/operations/sync_exchange.ts';
import type { Chat } from '../models/chat/chat.ts';
import { ChatMessageSyncCursor } from '../models/chat/chat_message_sync_cursor.ts';
import type { SmsConversation } from '../models/sms/sms_conversation.ts';
import { SmsMessageSyncCursor } from '../models/sms/sms_message_sync_cursor.ts';
import { DateTimeUsec } from '../models/time/date_time_usec.ts';
import type { OutboxStores } from './outbox_delivery.ts';

/** The newest page is asked for as "created before" a day ahead, whatever the clocks say. */
const NEWEST_PAGE_LEAD_MS = 24 * 60 * 60 * 1000;

/** The user's conversations as the service listed them, the most recently active first. */
export interface StoredConversations {
  readonly chats: readonly Chat[];
  readonly smsConversations: readonly SmsConversation[];
}

const newestFirst = <T extends { readonly updatedAt: DateTimeUsec }>(items: readonly T[]): T[] =>
  [...items].sort(
    (a, b) => b.updatedAt.microsecondsSinceEpoch - a.updatedAt.microsecondsSinceEpoch,
  );

/** The oldest of a page by its time, or null for an empty page. */
function oldestOf<T>(page: readonly T[], timeOf: (item: T) => DateTimeUsec): DateTimeUsec | null {
  let oldest: DateTimeUsec | null = null;
  for (const item of page) {
    const time = timeOf(item);
    if (oldest === null || oldest.isAfter(time)) oldest = time;
  }
  return oldest;
}

/**
 * Fills the local store from the service after a join: the user's chats, SMS conversations, SMS
 * numbers and read positions, then the newest page of each conversation. Where that page does
 * not reach back to the newest stored message, the `oldest` history mark moves up to the page,
 * so paging asks the service for the gap instead of showing the older stored messages after it.
 */
export class StoreCatchUp {
  constructor(
    private readonly stores: OutboxStores,
    private readonly logger: Logger,
  ) {}

  async storeServiceState(userChannel: TopicChannel): Promise<StoredConversations> {
    const { chatsRepository: chats, smsRepository: sms, userId } = this.stores;
    const state = await fetchSyncState(userChannel);
    await sms.setUserSmsNumbers(state.smsNumbers);
    await chats.storeChatsOfUser(state.chats, userId);
    await chats.upsertChatMessageReadCursors(state.chatReadCursors);
    await sms.storeConversationsOfUser(state.smsConversations, userId);
    await sms.upsertMessageReadCursors(state.smsReadCursors);
    return {
      chats: newestFirst(state.chats),
      smsConversations: newestFirst(state.smsConversations),
    };
  }

  /** Catches each channel's conversation up; a failure is logged and the others go on. */
  async catchUpConversations(
    chatChannels: readonly TopicChannel[],
    smsChannels: readonly TopicChannel[],
  ): Promise<void> {
    const attempt = async (channel: TopicChannel, task: () => Promise<void>) => {
      try {
        await task();
      } catch (error) {
        this.logger.warning(`catching up ${channel.topic} failed`, error);
      }
    };
    await Promise.all([
      ...chatChannels.map((channel) => attempt(channel, () => this.catchUpChat(channel))),
      ...smsChannels.map((channel) => attempt(channel, () => this.catchUpSms(channel))),
    ]);
  }

  private async catchUpChat(channel: TopicChannel): Promise<void> {
    const chats = this.stores.chatsRepository;
    const chatId = Number(channel.topic.slice(CHAT_TOPIC_PREFIX.length));
    const [newestStored] = await chats.getMessageHistory(chatId, null);
    const page = await chatMessagHistory(channel, newestPageBound());
    await chats.receiveMessages(page);
    const oldest = oldestOf(page, (message) => message.createdAt);
    if (oldest !== null && (newestStored === undefined || oldest.isAfter(newestStored.createdAt))) {
      await chats.upsertChatMessageSyncCursor(
        new ChatMessageSyncCursor({ chatId, cursorType: 'oldest', time: oldest }),
      );
    }
  }

  private async catchUpSms(channel: TopicChannel): Promise<void> {
    const sms = this.stores.smsRepository;
    const conversationId = Number(channel.topic.slice(SMS_TOPIC_PREFIX.length));
    const [newestStored] = await sms.getMessageHistory(conversationId, null);
    const page = await smsMessageHistory(channel, newestPageBound());
    await sms.receiveMessages(page);
    const oldest = oldestOf(page, (message) => message.insertedAt);
    if (
      oldest !== null &&
      (newestStored === undefined || oldest.isAfter(newestStored.insertedAt))
    ) {
      await sms.upsertSmsMessageSyncCursor(
        new SmsMessageSyncCursor({ conversationId, cursorType: 'oldest', time: oldest }),
      );
    }
  }
}

function newestPageBound(): DateTimeUsec {
  return DateTimeUsec.fromDate(new Date(Date.now() + NEWEST_PAGE_LEAD_MS), true);
}
