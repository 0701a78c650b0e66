/*
 * Keeps the screen state of one SMS conversation in step with the local store. Initialisation
 * looks the pair up, emits a ready state, follows repository events and the outbox, and then loads
 * the SMS if a conversation is stored; otherwise an update event for the pair starts that last
 * part later. Sending, deleting an SMS and marking as read only write outbox entries, and the
 * watched outbox lists bring queued SMS and deletions back into the state. Deleting the whole
 * conversation goes straight to its channel and blocks the writes that need a conversation id
 * meanwhile.
 */
import { filter, Subscription } from 'rxjs';
import type { Notification } from '../../../../notifications/notification.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { randomUuid } from '../../../../utils/random_uuid.ts';
import {
  SmsConversationRemove,
  SmsConversationUpdate,
  SmsMessageUpdate,
} from '../../data/sms/sms_event.ts';
import type { SmsOutboxRepository } from '../../data/sms/sms_outbox_repository.ts';
import type { SmsRepository } from '../../data/sms/sms_repository.ts';
import { HistoryPosition } from '../../models/history_position.ts';
import {
  SmsOutboxMessageDeleteEntry,
  SmsOutboxMessageEntry,
  SmsOutboxReadCursorEntry,
} from '../../models/outbox/sms_outbox_entries.ts';
import type { SmsConversation } from '../../models/sms/sms_conversation.ts';
import type { SmsMessage } from '../../models/sms/sms_message.ts';
import { SmsMessageSyncCursor } from '../../models/sms/sms_message_sync_cursor.ts';
import type { DateTimeUsec } from '../../models/time/date_time_usec.ts';
import { mergeMessage } from '../conversation/merge_message.ts';
import { OpenConversationCubit } from '../conversation/open_conversation_cubit.ts';
import type { MessagingChannels } from '../messaging_channels.ts';
import {
  SCSReady,
  type SmsConversationCredentials,
  SmsConversationState,
} from './sms_conversation_state.ts';
import { SmsNoNumberNotification } from './sms_no_number_notification.ts';

export interface SmsConversationCubitDependencies {
  readonly channels: Pick<
    MessagingChannels,
    'getSmsConversationChannel' | 'openSmsConversationChannel'
  >;
  readonly smsRepository: SmsRepository;
  readonly outboxRepository: SmsOutboxRepository;
  /** Posts a failure to the user. */
  readonly onError: (notification: Notification) => void;
  /**
   * Makes the key of each queued SMS; `randomUuid` when left out.
   */
  readonly newIdKey?: () => string;
}

const logger = Logger.get('SmsConversationCubit');

/**
 * One open SMS conversation between two numbers: its stored SMS and the user's queued ones, older
 * history paged in, and the deletion of the whole conversation over its channel.
 */
export class SmsConversationCubit extends OpenConversationCubit<SmsConversationState, SCSReady> {
  private readonly newIdKey: () => string;
  /**
   * The subscriptions that belong to one conversation id, kept apart so that adopting another
   * conversation can replace them without touching those of the pair. They are also added to the
   * shared ones, so closing or restarting ends them too.
   */
  private messageSubscriptions = new Subscription();
  /** Settles once the initialisation started by the constructor or `restart` has ended. */
  initialized: Promise<void>;

  constructor(
    private readonly credentials: SmsConversationCredentials,
    private readonly deps: SmsConversationCubitDependencies,
  ) {
    super(
      'SmsConversationCubit',
      SmsConversationState.init(credentials),
      logger,
      (state): state is SCSReady => state instanceof SCSReady,
      deps.onError,
    );
    this.newIdKey = deps.newIdKey ?? randomUuid;
    // Comes last because `init` runs at once up to its first await and uses the fields set before.
    this.initialized = this.init();
  }

  async restart(): Promise<void> {
    logger.info(`Restarting sms conversation with ${String(this.credentials)}`);
    // The old subscriptions end before the initial state is emitted; otherwise they would go on
    // beside the ones `init` makes, and each event would be handled twice.
    this.cancelSubscriptions();
    this.emit(SmsConversationState.init(this.credentials));
    this.initialized = this.init();
    await this.initialized;
  }

  /**
   * Loads one page older than the last listed SMS, from the store first and from the channel only
   * when the store has none. Does nothing without a conversation or a listed SMS, during another
   * fetch, or after the end was reached.
   */
  async fetchHistory(): Promise<void> {
    const state = this.ready;
    const conversation = state?.conversation ?? null;
    if (state === null || conversation === null || state.fetchingHistory) return;
    if (state.historyEndReached) return;
    const oldest = state.messages.at(-1);
    if (oldest === undefined) return;
    // Set before the first await, so a second call made meanwhile returns at the guard above.
    this.emitReady((ready) => ready.copyWith({ fetchingHistory: true }));
    logger.info(`fetchHistory: ${conversation.id}, ${String(oldest.insertedAt)}`);
    try {
      const { smsRepository } = this.deps;
      const bound = await smsRepository.getMessageSyncCursor(conversation.id);
      let page = await smsRepository.getMessageHistory(conversation.id, bound?.time ?? null, {
        from: new HistoryPosition({ time: oldest.insertedAt, id: oldest.id }),
      });
      logger.info(`fetchHistory: local messages ${page.length}`);
      // Becomes true only when the channel is asked. With an empty page it decides
      // `historyEndReached`: an empty store without a channel leaves paging open, an empty answer
      // from the service ends it.
      let remote = false;
      const channel = this.deps.channels.getSmsConversationChannel(conversation.id);
      // The channel's state is not checked, unlike in `deleteConversation`, so a channel that is
      // still joining is asked as well.
      if (page.length === 0 && channel !== null) {
        remote = true;
        page = await channel.smsMessageHistory(oldest.insertedAt);
        logger.info(`fetchHistory: remote messages ${page.length}`);
        // The page must run from newest to oldest, since its last SMS is taken as the oldest one
        // for the cursor.
        const last = page.at(-1);
        if (last !== undefined) {
          // Stored before the cursor moves, so a failed write cannot leave the cursor pointing
          // past SMS that were never saved.
          await smsRepository.upsertMessages(page);
          await smsRepository.upsertSmsMessageSyncCursor(
            new SmsMessageSyncCursor({
              conversationId: conversation.id,
              cursorType: 'oldest',
              time: last.insertedAt,
            }),
          );
        }
      }
      // The controller may have been closed while the page was loading; a remote page is stored by
      // then and is found locally next time.
      if (this.isClosed) return;
      // Only the service can say the history has ended.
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
      // Without this the guard at the top would refuse every later fetch.
      this.emitReady((ready) => ready.copyWith({ fetchingHistory: false }));
      this.report('fetchHistory failed', error);
    }
  }

  /**
   * Queues the SMS from the first of the user's numbers in the pair. With none of them in it,
   * nothing is queued and the user is told; resolves to whether the SMS was queued.
   */
  async sendMessage(content: string): Promise<boolean> {
    const { firstNumber, secondNumber, recipientId } = this.credentials;
    let userNumbers: string[];
    // This read happens outside `queue`, so its failure is reported here with the same outcome: a
    // notification and false.
    try {
      userNumbers = await this.deps.smsRepository.getUserSmsNumbers();
    } catch (error) {
      this.report('sendMessage failed', error);
      return false;
    }
    // The order of the user's numbers decides, not that of the pair. With the numbers +390009,
    // +390002, +390001 and the pair +390001, +390002, the sender is +390002 and the recipient
    // +390001.
    const from = userNumbers.find((number) => number === firstNumber || number === secondNumber);
    if (from === undefined) {
      logger.warning('sendMessage: none of the user’s numbers is in the conversation');
      this.notify(new SmsNoNumberNotification());
      return false;
    }
    const entry = new SmsOutboxMessageEntry({
      idKey: this.newIdKey(),
      fromPhoneNumber: from,
      toPhoneNumber: from === firstNumber ? secondNumber : firstNumber,
      content,
      recipientId,
      // The sender finds the conversation by the pair; a new pair has none yet.
      conversationId: null,
      sendAttempts: 0,
    });
    // True means stored in the outbox, not sent. The queued SMS reaches the state through the
    // outbox watch set up in `init`.
    return this.queue('sendMessage', () => this.deps.outboxRepository.upsertOutboxMessage(entry));
  }

  /**
   * Queues the deletion under the SMS's own idempotency key and leaves the listed messages alone;
   * the entry shows up in `outboxMessageDeletes`. Resolves to false, without a notification, when
   * there is no conversation or it is being deleted.
   */
  deleteMessage(message: SmsMessage): Promise<boolean> {
    const conversationId = this.idleConversationId();
    if (conversationId === null) return Promise.resolve(false);
    const entry = new SmsOutboxMessageDeleteEntry({
      id: message.id,
      idKey: message.idempotencyKey,
      conversationId,
      sendAttempts: 0,
    });
    return this.queue('deleteMessage', () =>
      this.deps.outboxRepository.upsertOutboxMessageDelete(entry),
    );
  }

  /**
   * Queues how far the user has read, under the same conditions as `deleteMessage`: before a
   * conversation is stored there is no id to attach the time to.
   */
  userReadedUntilUpdate(time: DateTimeUsec): Promise<boolean> {
    const conversationId = this.idleConversationId();
    if (conversationId === null) return Promise.resolve(false);
    const entry = new SmsOutboxReadCursorEntry({ conversationId, time, sendAttempts: 0 });
    return this.queue('userReadedUntilUpdate', () =>
      this.deps.outboxRepository.upsertOutboxReadCursor(entry),
    );
  }

  /**
   * Asks the service directly instead of queueing, so it needs a joined channel and otherwise
   * returns with the state unchanged.
   */
  async deleteConversation(): Promise<void> {
    const conversationId = this.idleConversationId();
    if (conversationId === null) return;
    const channel = this.deps.channels.getSmsConversationChannel(conversationId);
    if (channel === null || channel.state !== 'joined') return;
    // While this is set `idleConversationId` gives null, which refuses a second deletion as well
    // as new read marks and SMS deletions.
    this.emitReady((ready) => ready.copyWith({ busy: true }));
    try {
      await channel.deleteSmsConversation();
      this.emit(SmsConversationState.left(this.credentials));
    } catch (error) {
      this.report('deleteConversation failed', error);
      this.emitReady((ready) => ready.copyWith({ busy: false }));
    }
  }

  override async close(): Promise<void> {
    // Logged only on the first call, as closing may be asked for again.
    if (!this.isClosed) logger.info(`Closing sms conversation with ${String(this.credentials)}`);
    await super.close();
  }

  /** The conversation's id while it is ready, known and not busy. */
  private idleConversationId(): number | null {
    const state = this.ready;
    if (state === null || state.busy) return null;
    return state.conversation?.id ?? null;
  }

  private async init(): Promise<void> {
    const { credentials } = this;
    logger.info(`Preparing sms conversation with ${String(credentials)}`);
    try {
      const conversation = await this.deps.smsRepository.findConversationBetweenNumbers(
        credentials.firstNumber,
        credentials.secondNumber,
      );
      logger.info(`local chat find result: ${String(conversation)}`);
      // Closing during the lookup has already cancelled the subscriptions and put a fresh holder
      // in their place. Going on would fill that one with subscriptions nobody ends.
      if (this.isClosed) return;
      // Emitted before anything is followed, because `emitReady` and the handlers below drop
      // whatever arrives outside a ready state.
      this.emit(SmsConversationState.ready(credentials, conversation));

      const events = this.deps.smsRepository.eventBus;
      this.subscribe(
        events
          .pipe(
            filter(
              (event): event is SmsConversationUpdate => event instanceof SmsConversationUpdate,
            ),
          )
          .subscribe(({ conversation: updated }) => this.onConversationUpdate(updated)),
      );
      // Matches by id, so a pair without a stored conversation ignores every removal.
      this.subscribe(
        events
          .pipe(
            filter(
              (event): event is SmsConversationRemove => event instanceof SmsConversationRemove,
            ),
          )
          .subscribe(({ conversationId }) => {
            if (this.ready?.conversation?.id === conversationId) {
              this.emit(SmsConversationState.left(credentials));
            }
          }),
      );
      // Filtered by the two numbers rather than by id, since SMS are queued with a null
      // conversation id.
      this.watchList(
        '_handleOutboxMessagesUpdate',
        this.deps.outboxRepository.watchOutboxMessages(),
        (entry) => credentials.isPair(entry.fromPhoneNumber, entry.toPhoneNumber),
        (state, outboxMessages) => state.copyWith({ outboxMessages }),
      );
      // Awaited, so `initialized` covers the first page of SMS too. For a pair not yet stored,
      // `onConversationUpdate` does this later.
      if (conversation !== null) await this.initMessages(conversation.id);
    } catch (error) {
      // A failed lookup and a failed first load both end here, as an error state instead of a
      // notification; `restart` tries again.
      this.emit(SmsConversationState.error(credentials, error));
    }
  }

  /**
   * Loads the newest stored SMS and then follows this conversation's changes. Called by `init` for
   * a stored conversation and by `onConversationUpdate` for one adopted later; the state must
   * already be ready for the page to be applied.
   */
  private async initMessages(conversationId: number): Promise<void> {
    const { smsRepository, outboxRepository } = this.deps;
    // A conversation beyond those joined at the connection is followed from now on.
    this.deps.channels.openSmsConversationChannel(conversationId);
    const bound = await smsRepository.getMessageSyncCursor(conversationId);
    const messages = await smsRepository.getMessageHistory(conversationId, bound?.time ?? null);
    logger.info(`_initMessages: ${messages.length}`);
    if (this.isClosed) return;
    this.emitReady((ready) => ready.copyWith({ messages }));

    // Ends what an earlier run followed, so SMS of a previously adopted conversation no longer
    // reach the list.
    this.messageSubscriptions.unsubscribe();
    this.messageSubscriptions = new Subscription();
    this.subscribe(this.messageSubscriptions);
    // A changed SMS replaces its old form and a new one is placed by insertion time: SMS 2 from
    // 10:02 arriving at a list of 3 and 1 gives 3, 2, 1.
    this.messageSubscriptions.add(
      smsRepository.eventBus
        .pipe(
          filter(
            (event): event is SmsMessageUpdate =>
              event instanceof SmsMessageUpdate &&
              event.message.smsConversationId === conversationId,
          ),
        )
        .subscribe(({ message }) =>
          this.emitReady((ready) =>
            ready.copyWith({
              messages: mergeMessage(ready.messages, message, (each) => each.insertedAt),
            }),
          ),
        ),
    );
    // Every entry is kept, as the watch is already asked for this conversation alone.
    this.watchList(
      'readCursors',
      smsRepository.watchMessageReadCursors(conversationId),
      () => true,
      (state, readCursors) => state.copyWith({ readCursors }),
      this.messageSubscriptions,
    );
    // Pending deletions are watched for all conversations, hence the filter by id.
    this.watchList(
      'outboxMessageDeletes',
      outboxRepository.watchOutboxMessageDeletes(),
      (entry) => entry.conversationId === conversationId,
      (state, outboxMessageDeletes) => state.copyWith({ outboxMessageDeletes }),
      this.messageSubscriptions,
    );
  }

  /** The pair's conversation stored: the one this screen waited for, or a newer form of it. */
  private onConversationUpdate(conversation: SmsConversation): void {
    const state = this.ready;
    if (state === null) return;
    // The event bus carries updates of every conversation; only one between this pair's numbers
    // counts.
    if (!this.credentials.isPair(conversation.firstPhoneNumber, conversation.secondPhoneNumber)) {
      return;
    }
    // Emitted before the messages load, so that the conversation is already in the state they are
    // added to.
    this.emit(state.copyWith({ conversation }));
    // Compares with the state from before the emit. From no conversation to id 2 the messages are
    // loaded; a further update of id 2 only replaces the conversation.
    if (state.conversation?.id !== conversation.id) {
      // Not awaited, so a failure has to be caught here or it would be an unhandled rejection. It
      // is reported, and the state stays ready.
      this.initMessages(conversation.id).catch((error: unknown) =>
        this.report('message initialisation failed', error),
      );
    }
  }
}
