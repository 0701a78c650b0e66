import { merge, type Subscription } from 'rxjs';
import { DefaultErrorNotification } from '../../../notifications/index.ts';
import { Logger } from '../../../utils/logging/index.ts';
import type { ChannelClock } from '../messaging/channel/channel_clock.ts';
import { systemChannelClock } from '../messaging/channel/channel_clock.ts';
import type { ChannelFrame } from '../messaging/channel/channel_frame.ts';
import type { ChannelSocket } from '../messaging/channel/channel_socket.ts';
import type { TopicChannel, TopicChannelState } from '../messaging/channel/topic_channel.ts';
import {
  CHAT_TOPIC_PREFIX,
  openChatChannel,
  openSmsConversationChannel,
  SMS_TOPIC_PREFIX,
  USER_TOPIC_PREFIX,
} from '../messaging/operations/channel_lookups.ts';
import {
  ChatChannelCursorSet,
  ChatChannelEvent,
  ChatChannelInfoUpdate,
  ChatChannelMessageUpdate,
} from '../messaging/operations/chat_channel_event.ts';
import {
  readSmsChannelNotice,
  readUserChannelNotice,
} from '../messaging/operations/sync_exchange.ts';
import type { Chat } from '../models/chat/chat.ts';
import { type OutboxStores, queuedDeliveries } from './outbox_delivery.ts';
import { OutboxSender } from './outbox_sender.ts';
import { StoreCatchUp } from './store_catch_up.ts';

/** How many of the most recently active conversations have their channels joined at a join. */
export const JOINED_CONVERSATIONS_LIMIT = 100;

export interface MessagingSyncWorkerOptions extends OutboxStores {
  readonly socket: ChannelSocket;
  /** Hands a refused delivery to the app's notifications. */
  readonly onError: (notification: DefaultErrorNotification) => void;
  readonly clock?: ChannelClock;
  readonly joinedConversationsLimit?: number;
}

/**
 * Keeps the local messaging store in step with the service and delivers the outbox. On every
 * join of the user channel (reconnections too) it stores what the service holds for the user,
 * joins the channels of the conversations, catches each up on its newest page and drains the
 * outbox; between joins it stores what the channels announce, and delivers what is queued.
 * One per browser profile runs (see `session_messaging_sync.ts`).
 */
export class MessagingSyncWorker {
  private readonly logger = Logger.get('MessagingSyncWorker');
  private readonly subscriptions: Subscription[] = [];
  private readonly followed = new Map<TopicChannel, Subscription>();
  private readonly sender: OutboxSender;
  private readonly catchUp: StoreCatchUp;
  /** Stores of announced data, one after the other, in the order they arrived. */
  private live: Promise<void> = Promise.resolve();
  /** Catch-ups of conversations announced between joins, which the announcements do not wait for. */
  private readonly catchingUp = new Set<Promise<void>>();
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private closed = false;

  constructor(private readonly options: MessagingSyncWorkerOptions) {
    this.sender = new OutboxSender({
      queued: () => queuedDeliveries(options),
      joinedChannel: () => {
        const channel = this.userChannel();
        return channel?.state === 'joined' ? channel : null;
      },
      onRefused: (error) => options.onError(new DefaultErrorNotification(error)),
      clock: options.clock ?? systemChannelClock,
      logger: this.logger,
    });
    this.catchUp = new StoreCatchUp(options, this.logger);
  }

  /** Follows the socket's channels and the outbox until `close`. */
  start(): void {
    const { socket } = this.options;
    for (const channel of socket.channels) this.follow(channel);
    this.subscriptions.push(socket.onChannelAdded.subscribe((channel) => this.follow(channel)));
    this.subscriptions.push(
      merge(
        this.options.chatsOutboxRepository.watchOutboxWrites(),
        this.options.smsOutboxRepository.watchOutboxWrites(),
      ).subscribe(() => void this.sender.drain()),
    );
  }

  /** Stops following and sending; what is in flight may still finish storing. */
  async close(): Promise<void> {
    this.closed = true;
    await this.sender.close();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    for (const subscription of this.followed.values()) subscription.unsubscribe();
    this.followed.clear();
    await this.live;
  }

  /** Resolves once the syncs, catch-ups and drains started so far have ended. */
  async settled(): Promise<void> {
    while (this.syncing !== null) await this.syncing;
    await this.live;
    await Promise.all(this.catchingUp);
    await this.sender.drain();
  }

  /** Catches conversations up without holding up the announcements queued behind. */
  private catchUpLater(chatChannels: TopicChannel[], smsChannels: TopicChannel[]): void {
    const running = this.catchUp.catchUpConversations(chatChannels, smsChannels);
    this.catchingUp.add(running);
    void running.finally(() => this.catchingUp.delete(running));
  }

  private userChannel(): TopicChannel | null {
    const topic = `${USER_TOPIC_PREFIX}${this.options.userId}`;
    return this.options.socket.channels.find((channel) => channel.topic === topic) ?? null;
  }

  private follow(channel: TopicChannel): void {
    if (this.closed || this.followed.has(channel)) return;
    const { topic } = channel;
    let subscription: Subscription;
    if (topic === `${USER_TOPIC_PREFIX}${this.options.userId}`) {
      subscription = channel.messages.subscribe((frame) =>
        this.store('user channel', () => this.onUserFrame(frame)),
      );
      // The current state comes first: a channel joined before the worker started syncs too.
      let previous: TopicChannelState | null = null;
      subscription.add(
        channel.states.subscribe((state) => {
          if (state === 'joined' && previous !== 'joined') this.onUserChannelJoined();
          previous = state;
        }),
      );
    } else if (topic.startsWith(SMS_TOPIC_PREFIX)) {
      subscription = channel.messages.subscribe((frame) =>
        this.store(topic, () => this.onSmsFrame(frame)),
      );
    } else if (topic.startsWith(CHAT_TOPIC_PREFIX) && !topic.startsWith(USER_TOPIC_PREFIX)) {
      subscription = channel.messages.subscribe((frame) =>
        this.store(topic, () => this.onChatFrame(frame)),
      );
    } else {
      return;
    }
    subscription.add(() => this.followed.delete(channel));
    this.followed.set(channel, subscription);
  }

  /** Queues one store of announced data behind the others; a failure is logged and passed. */
  private store(where: string, task: () => Promise<void>): void {
    this.live = this.live.then(task).catch((error: unknown) => {
      this.logger.warning(`storing what ${where} announced failed`, error);
    });
  }

  private onUserChannelJoined(): void {
    if (this.syncing !== null) {
      this.syncAgain = true;
      return;
    }
    this.syncing = this.syncAfterJoins().finally(() => {
      this.syncing = null;
    });
  }

  private async syncAfterJoins(): Promise<void> {
    do {
      this.syncAgain = false;
      const channel = this.userChannel();
      if (channel === null || this.closed) return;
      const { socket } = this.options;
      try {
        const conversations = await this.catchUp.storeServiceState(channel);
        if (this.closed) return;
        const limit = this.options.joinedConversationsLimit ?? JOINED_CONVERSATIONS_LIMIT;
        await this.catchUp.catchUpConversations(
          conversations.chats.slice(0, limit).map((chat) => openChatChannel(socket, chat.id)),
          conversations.smsConversations
            .slice(0, limit)
            .map((conversation) => openSmsConversationChannel(socket, conversation.id)),
        );
      } catch (error) {
        // The outbox still goes: a failed sync is repeated at the next join.
        this.logger.warning('the sync after the join failed', error);
      }
      if (this.closed) return;
      await this.sender.joined();
    } while (this.syncAgain && !this.closed);
  }

  private async onUserFrame(frame: ChannelFrame): Promise<void> {
    const notice = readUserChannelNotice(frame);
    if (notice === null) return;
    const { chatsRepository: chats, smsRepository: sms, userId } = this.options;
    switch (notice.kind) {
      case 'chat':
        await this.storeChat(notice.chat);
        return;
      case 'chatRemove':
        await chats.deleteChat(notice.chatId);
        return;
      case 'smsConversation':
        await sms.storeConversationsOfUser([notice.conversation], userId);
        this.catchUpLater(
          [],
          [openSmsConversationChannel(this.options.socket, notice.conversation.id)],
        );
        return;
      case 'smsConversationRemove':
        await sms.deleteConversation(notice.conversationId);
        return;
    }
  }

  /** A chat the user is in is stored and its channel joined; one the user left is removed. */
  private async storeChat(chat: Chat): Promise<void> {
    const { chatsRepository: chats, userId } = this.options;
    if (!chat.members.some((member) => member.userId === userId)) {
      await chats.deleteChat(chat.id);
      return;
    }
    const known = (await chats.getChat(chat.id)) !== null;
    await chats.storeChatsOfUser([chat], userId);
    if (!known) {
      this.catchUpLater([openChatChannel(this.options.socket, chat.id)], []);
    }
  }

  private async onChatFrame(frame: ChannelFrame): Promise<void> {
    const event = ChatChannelEvent.fromEvent(frame);
    const chats = this.options.chatsRepository;
    if (event instanceof ChatChannelMessageUpdate) {
      // The echo of a message this tab is delivering: the delivery stores what the service
      // answers, and a second write would cost a second commit.
      if (this.sender.isDelivering(event.message.idempotencyKey)) return;
      await chats.receiveMessage(event.message);
    } else if (event instanceof ChatChannelCursorSet) {
      await chats.upsertChatMessageReadCursors([event.cursor]);
    } else if (event instanceof ChatChannelInfoUpdate) {
      await this.storeChat(event.chat);
    }
  }

  private async onSmsFrame(frame: ChannelFrame): Promise<void> {
    const notice = readSmsChannelNotice(frame);
    if (notice === null) return;
    const sms = this.options.smsRepository;
    if (notice.kind === 'message') await sms.receiveMessage(notice.message);
    else await sms.upsertMessageReadCursors([notice.cursor]);
  }
}
