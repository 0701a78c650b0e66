import { debounceTime, type Observable, type Subscription } from 'rxjs';
import { Cubit } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import { UnreadCountState } from './unread_count_state.ts';

/** What the counter reads of `ChatsRepository` and of `SmsRepository`. */
export interface UnreadChatsSource {
  readonly eventBus: Observable<unknown>;
  unreadedCountPerChat(userId: string): Promise<Map<number, number>>;
}

export interface UnreadSmsSource {
  readonly eventBus: Observable<unknown>;
  unreadedCountPerConversation(userId: string): Promise<Map<number, number>>;
}

/** The quiet time after the last repository event of a burst before counting again. */
export const UNREAD_RECOUNT_QUIET_MS = 1000;

const logger = Logger.get('UnreadCountCubit');

/** The signed-in user's unread counts, counted again after each burst of store changes. */
export class UnreadCountCubit extends Cubit<UnreadCountState> {
  private readonly subscriptions: Subscription[] = [];
  /** The sequence number of the latest count started: an older count that ends later is dropped. */
  private latestCount = 0;

  constructor(
    private readonly chats: UnreadChatsSource,
    private readonly sms: UnreadSmsSource,
    private readonly userId: string,
  ) {
    super('UnreadCountCubit', UnreadCountState.initial);
  }

  init(): void {
    logger.fine('Initializing');
    void this.count();
    for (const bus of [this.chats.eventBus, this.sms.eventBus]) {
      this.subscriptions.push(
        bus.pipe(debounceTime(UNREAD_RECOUNT_QUIET_MS)).subscribe(() => void this.count()),
      );
    }
  }

  override async close(): Promise<void> {
    if (!this.isClosed) logger.fine('Closing');
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await super.close();
  }

  private async count(): Promise<void> {
    const sequence = ++this.latestCount;
    try {
      const perChat = await this.chats.unreadedCountPerChat(this.userId);
      const perSms = await this.sms.unreadedCountPerConversation(this.userId);
      if (sequence !== this.latestCount) return;
      const state = UnreadCountState.fromCountPerChat(perChat, perSms);
      this.emit(state);
      logger.fine(`UnreadMessagesState: ${String(state)}`);
    } catch (error) {
      // The previous counts stay; the next store change counts again.
      logger.warning('count failed', error);
    }
  }
}
