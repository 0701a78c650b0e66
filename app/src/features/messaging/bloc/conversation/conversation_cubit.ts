/*
 * Loads a chat from the local store, follows the store's events, and turns user actions into
 * outbox entries or channel calls. `init` emits the ready state before it subscribes, and
 * `initChat` then loads messages and adds the subscriptions that need a chat id. For a user
 * without a stored dialog that second step waits until `onChatUpdate` sees the dialog arrive. The
 * ready state is shared by all of this: its credentials address each write, and its
 * `fetchingHistory` and `busy` flags keep history pages and group operations from overlapping.
 */
import { filter } from 'rxjs';
import type { Notification } from '../../../../notifications/notification.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { randomUuid } from '../../../../utils/random_uuid.ts';
import { ChatMessageUpdate, ChatRemove, ChatUpdate } from '../../data/chats/chats_event.ts';
import type { ChatsOutboxRepository } from '../../data/chats/chats_outbox_repository.ts';
import type { ChatsRepository } from '../../data/chats/chats_repository.ts';
import type { Chat } from '../../models/chat/chat.ts';
import type { ChatMessage } from '../../models/chat/chat_message.ts';
import { ChatMessageSyncCursor } from '../../models/chat/chat_message_sync_cursor.ts';
import { HistoryPosition } from '../../models/history_position.ts';
import {
  ChatOutboxMessageDeleteEntry,
  ChatOutboxMessageEditEntry,
  ChatOutboxMessageEntry,
  ChatOutboxReadCursorEntry,
} from '../../models/outbox/chat_outbox_entries.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import type { ChatChannelOperations, MessagingChannels } from '../messaging_channels.ts';
import { ConversationCredentials, ConversationState, CVSReady } from './conversation_state.ts';
import { mergeMessage } from './merge_message.ts';
import { OpenConversationCubit } from './open_conversation_cubit.ts';

export interface ConversationCubitDependencies {
  readonly channels: MessagingChannels;
  readonly chatsRepository: ChatsRepository;
  readonly outboxRepository: ChatsOutboxRepository;
  /** Posts a failure to the user (a `DefaultErrorNotification`). */
  readonly onError: (notification: Notification) => void;
  /**
   * Makes the idempotency key of each new message; a random UUID when left out. Tests pass a
   * counter to get predictable keys.
   */
  readonly newIdKey?: () => string;
}

/**
 * These names serve the failure report; the call itself is passed in separately.
 */
type GroupOperation = 'addGroupMember' | 'removeGroupMember' | 'setGroupModerator' | 'setGroupName';

const logger = Logger.get('ConversationCubit');

/**
 * One open chat: found by id or as the dialog with a user, its stored messages and the user's
 * queued ones, older history paged in, and the group's administration over its channel. Writes
 * are only queued in the outbox; the sender delivers them.
 */
export class ConversationCubit extends OpenConversationCubit<ConversationState, CVSReady> {
  private readonly newIdKey: () => string;

  constructor(
    credentials: ConversationCredentials,
    private readonly deps: ConversationCubitDependencies,
  ) {
    // The guard tells the base class which states count as ready, the ones that `ready` and
    // `emitReady` work on below.
    super(
      'ConversationCubit',
      ConversationState.init(credentials),
      logger,
      (state): state is CVSReady => state instanceof CVSReady,
      deps.onError,
    );
    this.newIdKey = deps.newIdKey ?? randomUuid;
  }

  /** The chat's channel when it is joined. */
  private get channel(): ChatChannelOperations | null {
    // Read from the state on each access, so a dialog adopted after opening gets its channel too.
    const chatId = this.state.credentials.chatId;
    if (chatId === null) return null;
    const channel = this.deps.channels.getChatChannel(chatId);
    // A missing channel and one that is not joined both give null, so callers have a single case
    // to check.
    return channel?.state === 'joined' ? channel : null;
  }

  /**
   * Failures do not reject: anything thrown inside, including by `initChat`, ends in the error
   * state, from which `restart` can begin again.
   */
  async init(): Promise<void> {
    const { participantId } = this.state.credentials;
    logger.info(`Preparing conversation for ${String(this.state.credentials)}`);
    try {
      let chatId = this.state.credentials.chatId;
      // A given chat id wins; the lookup by user runs just when there is none, and may itself find
      // no dialog.
      if (chatId === null && participantId !== null) {
        chatId = await this.deps.chatsRepository.findDialogId(participantId);
      }
      const chat = chatId === null ? null : await this.deps.chatsRepository.getChat(chatId);
      logger.info(`local chat find result: ${String(chat)}`);
      // The cubit may have been closed during the reads above; going on would leave subscriptions
      // behind on a closed cubit.
      if (this.isClosed) return;
      const credentials = new ConversationCredentials({ chatId, participantId });
      // Must come before the subscriptions, because `onChatUpdate` drops updates that arrive while
      // the state is not ready. The credentials now carry a dialog id that was found by user.
      this.emit(ConversationState.ready(credentials, chat));

      // Matches by id or by user, using the values known at this point. Opened for bob with no
      // dialog, chat 5 with alice is passed over and chat 4 with bob is let through, even though
      // `chatId` here stays null.
      this.subscribe(
        this.deps.chatsRepository.eventBus
          .pipe(
            filter((event): event is ChatUpdate => event instanceof ChatUpdate),
            filter(
              ({ chat: updated }) =>
                (chatId !== null && updated.id === chatId) ||
                (participantId !== null && updated.isDialogWith(participantId)),
            ),
          )
          .subscribe(({ chat: updated }) => this.onChatUpdate(updated)),
      );
      // Watched even without a chat, since messages can be queued for a user before the dialog
      // exists. Such an entry has a null chatId and keeps matching by participantId after the
      // dialog is adopted.
      this.watchList(
        'outboxMessages',
        this.deps.outboxRepository.watchChatOutboxMessages(),
        (entry) =>
          (chatId !== null && entry.chatId === chatId) ||
          (participantId !== null && entry.participantId === participantId),
        (state, outboxMessages) => state.copyWith({ outboxMessages }),
      );
      // Awaited, so that a failed load is caught here and shown as the error state.
      if (chat !== null) await this.initChat(chat.id);
    } catch (error) {
      this.emit(ConversationState.error(this.state.credentials, error));
    }
  }

  /**
   * The old subscriptions go first, or `init` would add a second set beside them. The credentials
   * are kept, including a dialog id found earlier.
   */
  async restart(): Promise<void> {
    this.cancelSubscriptions();
    this.emit(ConversationState.init(this.state.credentials));
    await this.init();
  }

  /**
   * Appends one older page, from the store if it has one and otherwise from the joined channel.
   * Failures are reported and leave the shown messages alone.
   */
  async fetchHistory(): Promise<void> {
    const state = this.ready;
    const chatId = state?.credentials.chatId ?? null;
    // One page at a time, and none once the service has returned an empty one.
    if (state === null || chatId === null || state.fetchingHistory || state.historyEndReached) {
      return;
    }
    // Messages are kept newest first, so the last is the oldest. An empty list gives no position
    // to page from.
    const oldest = state.messages.at(-1);
    if (oldest === undefined) return;
    this.emitReady((ready) => ready.copyWith({ fetchingHistory: true }));
    logger.info(`fetchHistory: ${chatId}, ${String(oldest.createdAt)}`);
    try {
      const bound = await this.deps.chatsRepository.getChatMessageSyncCursor(chatId);
      let page = await this.deps.chatsRepository.getMessageHistory(chatId, bound?.time ?? null, {
        from: new HistoryPosition({ time: oldest.createdAt, id: oldest.id }),
      });
      logger.info(`fetchHistory: local messages ${page.length}`);
      let remote = false;
      const channel = this.channel;
      // The service is asked only when the store has nothing older. With message 3 shown and the
      // store exhausted, the channel may return 2 and 1; both are stored and the mark moves to the
      // time of 1.
      if (page.length === 0 && channel !== null) {
        remote = true;
        page = await channel.chatMessagHistory(oldest.createdAt);
        logger.info(`fetchHistory: remote messages ${page.length}`);
        // Taken as the oldest of the page, which relies on the channel returning newest first.
        const last = page.at(-1);
        if (last !== undefined) {
          // Messages are written before the mark. In the other order, a failed write would leave a
          // mark covering messages the store does not hold.
          await this.deps.chatsRepository.upsertMessages(page);
          await this.deps.chatsRepository.upsertChatMessageSyncCursor(
            new ChatMessageSyncCursor({ chatId, cursorType: 'oldest', time: last.createdAt }),
          );
        }
      }
      if (this.isClosed) return;
      // Only the service can say the history has ended: an empty store page while the channel
      // is not joined leaves the next fetch free to ask it.
      this.emitReady((ready) =>
        page.length > 0
          ? ready.copyWith({
              messages: [...state.messages, ...page],
              fetchingHistory: false,
              historyEndReached: false,
            })
          : ready.copyWith({ fetchingHistory: false, historyEndReached: remote }),
      );
    } catch (error) {
      // Without this reset the check at the top would refuse every later fetch. The end flag is
      // untouched, so the same page can be tried again.
      this.emitReady((ready) => ready.copyWith({ fetchingHistory: false }));
      this.report('fetchHistory failed', error);
    }
  }

  // Queued writes resolve to whether the entry was queued (the composer clears only then).

  sendMessage(content: string): Promise<boolean> {
    return this.queueMessage({ content });
  }

  sendReply(content: string, repliedTo: ChatMessage): Promise<boolean> {
    return this.queueMessage({ content, replyToId: repliedTo.id });
  }

  sendForward(forwarded: ChatMessage): Promise<boolean> {
    // The origin is the source chat's id, not the message's: forwarding message 9 of chat 3 stores
    // 3.
    return this.queueMessage({
      content: forwarded.content,
      forwardFromId: forwarded.chatId,
      authorId: forwarded.senderId,
    });
  }

  sendEdit(newContent: string, edited: ChatMessage): Promise<boolean> {
    const chatId = this.state.credentials.chatId;
    // A dialog that is not stored yet has no messages to edit, so nothing is queued and the caller
    // gets false.
    if (chatId === null) return Promise.resolve(false);
    // Carries the edited message's own id and key, unlike a new message, which gets a fresh key.
    const entry = new ChatOutboxMessageEditEntry({
      id: edited.id,
      idKey: edited.idempotencyKey,
      chatId,
      newContent,
      sendAttempts: 0,
    });
    return this.queue('sendEdit', () => this.deps.outboxRepository.upsertOutboxMessageEdit(entry));
  }

  deleteMessage(message: ChatMessage): Promise<boolean> {
    const chatId = this.state.credentials.chatId;
    if (chatId === null) return Promise.resolve(false);
    const entry = new ChatOutboxMessageDeleteEntry({
      id: message.id,
      idKey: message.idempotencyKey,
      chatId,
      sendAttempts: 0,
    });
    return this.queue('deleteMessage', () =>
      this.deps.outboxRepository.upsertOutboxMessageDelete(entry),
    );
  }

  /**
   * Queues how far the user has read, as a time and not a message id. Resolves to false while the
   * chat has no id.
   */
  userReadedUntilUpdate(time: DateTimeUsec): Promise<boolean> {
    const chatId = this.state.credentials.chatId;
    if (chatId === null) return Promise.resolve(false);
    const entry = new ChatOutboxReadCursorEntry({ chatId, time, sendAttempts: 0 });
    return this.queue('userReadedUntilUpdate', () =>
      this.deps.outboxRepository.upsertOutboxReadCursor(entry),
    );
  }

  addGroupMember(userId: string): Promise<void> {
    return this.groupOperation('addGroupMember', (channel) => channel.addGroupMember(userId));
  }

  removeGroupMember(userId: string): Promise<void> {
    return this.groupOperation('removeGroupMember', (channel) => channel.removeGroupMember(userId));
  }

  setGroupModerator(userId: string, isModerator: boolean): Promise<void> {
    return this.groupOperation('setGroupModerator', (channel) =>
      channel.setGroupModerator(userId, isModerator),
    );
  }

  setGroupName(name: string): Promise<void> {
    return this.groupOperation('setGroupName', (channel) => channel.setGroupName(name));
  }

  leaveGroup(): Promise<void> {
    return this.leave('leaveGroup', (channel) => channel.leaveGroup());
  }

  deleteChat(): Promise<void> {
    return this.leave('deleteChat', (channel) => channel.deleteChatConversation());
  }

  override async close(): Promise<void> {
    // A repeated close is not logged again.
    if (!this.isClosed) logger.info(`Closing conversation ${String(this.state.credentials)}`);
    await super.close();
  }

  /**
   * Runs once a chat is known to be stored: from `init`, or from `onChatUpdate` for a dialog
   * adopted later. The caller must have emitted a ready state first, as the messages are copied
   * into it.
   */
  private async initChat(chatId: number): Promise<void> {
    // A chat beyond those whose channels were joined at the connection is followed from now on.
    this.deps.channels.openChatChannel(chatId);
    const bound = await this.deps.chatsRepository.getChatMessageSyncCursor(chatId);
    const messages = await this.deps.chatsRepository.getMessageHistory(chatId, bound?.time ?? null);
    logger.info(`_initMessages: ${messages.length}`);
    if (this.isClosed) return;
    // The loaded list replaces the one in the state, so it is set before the subscription that
    // merges single messages into it.
    this.emitReady((ready) => ready.copyWith({ messages }));

    const events = this.deps.chatsRepository.eventBus;
    // Merges by creation time: 2 arriving into [3, 1] gives [3, 2, 1], and a changed copy of 3
    // takes the place of the old one.
    this.subscribe(
      events
        .pipe(
          filter(
            (event): event is ChatMessageUpdate =>
              event instanceof ChatMessageUpdate && event.message.chatId === chatId,
          ),
        )
        .subscribe(({ message }) =>
          this.emitReady((ready) =>
            ready.copyWith({
              messages: mergeMessage(ready.messages, message, (each) => each.createdAt),
            }),
          ),
        ),
    );
    this.subscribe(
      events
        .pipe(
          filter(
            (event): event is ChatRemove => event instanceof ChatRemove && event.chatId === chatId,
          ),
        )
        .subscribe(() => {
          // The chat is gone from the store (removed at the service or from another screen).
          if (this.ready !== null) this.emit(ConversationState.left(this.state.credentials));
        }),
    );
    // This watch is already limited to the chat, so every row is accepted. The outbox watches
    // below take no chat id and need the filter.
    this.watchList(
      'readCursors',
      this.deps.chatsRepository.watchChatMessageReadCursors(chatId),
      () => true,
      (state, readCursors) => state.copyWith({ readCursors }),
    );
    this.watchList(
      'outboxMessageEdits',
      this.deps.outboxRepository.watchChatOutboxMessageEdits(),
      (entry) => entry.chatId === chatId,
      (state, outboxMessageEdits) => state.copyWith({ outboxMessageEdits }),
    );
    this.watchList(
      'outboxMessageDeletes',
      this.deps.outboxRepository.watchChatOutboxMessageDeletes(),
      (entry) => entry.chatId === chatId,
      (state, outboxMessageDeletes) => state.copyWith({ outboxMessageDeletes }),
    );
  }

  /**
   * Takes in a changed chat and, the first time a chat appears, loads the rest of the
   * conversation.
   */
  private onChatUpdate(chat: Chat): void {
    logger.info(`_handleChatUpdate: ${String(chat)}`);
    const state = this.ready;
    if (state === null) return;
    // The participant is kept beside the new id, so entries queued from now on carry both.
    const credentials = new ConversationCredentials({
      chatId: chat.id,
      participantId: state.credentials.participantId,
    });
    this.emit(state.copyWith({ credentials, chat }));
    // Looks at the state from before the emit: a null chat there means this one was just adopted.
    // Later updates merely replace the chat, so channel and subscriptions are not set up twice.
    if (state.chat === null) {
      // Not awaited, since an event handler has no one to wait for it. The catch turns a failure
      // into a report and leaves the state ready, unlike in `init`.
      this.initChat(chat.id).catch((error: unknown) =>
        this.report('chat initialisation failed', error),
      );
    }
  }

  /**
   * Shared by new messages, replies and forwards, which differ only in the optional fields. Both
   * addresses are copied as they stand; chatId is null until a dialog is stored.
   */
  private queueMessage(
    fields: Pick<ChatOutboxMessageEntry, 'content'> &
      Partial<Pick<ChatOutboxMessageEntry, 'replyToId' | 'forwardFromId' | 'authorId'>>,
  ): Promise<boolean> {
    const { chatId, participantId } = this.state.credentials;
    const entry = new ChatOutboxMessageEntry({
      idKey: this.newIdKey(),
      content: fields.content,
      chatId,
      participantId,
      replyToId: fields.replyToId ?? null,
      forwardFromId: fields.forwardFromId ?? null,
      authorId: fields.authorId ?? null,
      sendAttempts: 0,
    });
    return this.queue('sendMessage', () => this.deps.outboxRepository.upsertOutboxMessage(entry));
  }

  /**
   * Does nothing without a ready state, a joined channel, or while another operation runs. A
   * failure is reported and not thrown, so the returned promise does not tell the caller of it.
   */
  private async groupOperation(
    name: GroupOperation,
    run: (channel: ChatChannelOperations) => Promise<unknown>,
  ): Promise<void> {
    const channel = this.channel;
    if (this.ready === null || this.ready.busy || channel === null) return;
    // Set before the first await, so a second call made right after this one already finds the
    // state busy.
    this.emitReady((ready) => ready.copyWith({ busy: true }));
    try {
      await run(channel);
    } catch (error) {
      this.report(`${name} failed`, error);
    }
    // Reached after success and failure alike, because the catch above does not rethrow.
    this.emitReady((ready) => ready.copyWith({ busy: false }));
  }

  /**
   * Like `groupOperation`, but success ends the conversation, so busy is cleared on failure alone:
   * the left state has no such flag.
   */
  private async leave(
    name: 'leaveGroup' | 'deleteChat',
    run: (channel: ChatChannelOperations) => Promise<unknown>,
  ): Promise<void> {
    const channel = this.channel;
    if (this.ready === null || this.ready.busy || channel === null) return;
    this.emitReady((ready) => ready.copyWith({ busy: true }));
    try {
      await run(channel);
      // Emitted only after the call has resolved; a refused leave keeps the chat on screen.
      this.emit(ConversationState.left(this.state.credentials));
    } catch (error) {
      this.report(`${name} failed`, error);
      this.emitReady((ready) => ready.copyWith({ busy: false }));
    }
  }
}
