import { defer, repeat, retry, type Subscription, timer } from 'rxjs';
import { Cubit } from '../../../../utils/bloc/index.ts';
import { Logger } from '../../../../utils/logging/index.ts';
import type { ChatChannelOperations, ChatTypingSignal } from '../messaging_channels.ts';

/** What the typing indicator uses of a chat channel. */
export type ChatTypingChannel = Pick<
  ChatChannelOperations,
  'state' | 'typingSignals' | 'sendChatTyping'
>;

export interface ChatTypingChannels {
  getChatChannel(chatId: number): ChatTypingChannel | null;
}

/** At most one typing notice per this time after a successful one. */
export const TYPING_SEND_INTERVAL_MS = 3000;
/** A typing user is dropped this long after their last notice. */
export const TYPING_TIMEOUT_MS = 5000;
/** How soon the typing listener looks again for a joined chat channel. */
export const TYPING_RETRY_MS = 1000;

const logger = Logger.get('ChatTypingCubit');

/** The other users typing in the open chat, and the user's own typing notices. */
export class ChatTypingCubit extends Cubit<ReadonlySet<string>> {
  private chatId: number | null = null;
  private typingSub: Subscription | null = null;
  private lastSentAt: number | null = null;
  private readonly expiries = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly channels: ChatTypingChannels,
    private readonly now: () => number = Date.now,
  ) {
    super('ChatTypingCubit', new Set());
  }

  init(chatId: number): void {
    if (this.isClosed || chatId === this.chatId) return;
    this.chatId = chatId;
    this.typingSub?.unsubscribe();
    this.typingSub = defer(() => this.joinedChannel(chatId).typingSignals())
      .pipe(
        retry({
          delay: (error: unknown) => {
            logger.info('_typingStream error', error);
            return timer(TYPING_RETRY_MS);
          },
        }),
        repeat({ delay: TYPING_RETRY_MS }),
      )
      .subscribe((signal) => this.onSignal(signal));
  }

  async sendTyping(): Promise<void> {
    const chatId = this.chatId;
    if (chatId === null) return;
    if (this.lastSentAt !== null && this.now() - this.lastSentAt < TYPING_SEND_INTERVAL_MS) return;
    try {
      await this.joinedChannel(chatId).sendChatTyping();
      this.lastSentAt = this.now();
    } catch (error) {
      logger.warning(`Failed to send typing event: ${String(error)}`);
    }
  }

  override async close(): Promise<void> {
    this.typingSub?.unsubscribe();
    this.typingSub = null;
    for (const expiry of this.expiries.values()) clearTimeout(expiry);
    this.expiries.clear();
    await super.close();
  }

  private joinedChannel(chatId: number): ChatTypingChannel {
    const channel = this.channels.getChatChannel(chatId);
    if (channel === null || channel.state !== 'joined') throw new Error('Channel not ready yet');
    return channel;
  }

  private onSignal(signal: ChatTypingSignal): void {
    if (signal.kind === 'typing') {
      const { userId } = signal;
      this.emitWith((users) => users.add(userId));
      clearTimeout(this.expiries.get(userId));
      this.expiries.set(
        userId,
        setTimeout(() => {
          this.expiries.delete(userId);
          this.emitWith((users) => users.delete(userId));
        }, TYPING_TIMEOUT_MS),
      );
    } else if (signal.kind === 'message') {
      // The expiry timer may run on: it finds the user gone already.
      this.emitWith((users) => users.delete(signal.senderId));
    }
  }

  /** Emits a changed copy of the set, never the same set object. */
  private emitWith(change: (users: Set<string>) => void): void {
    const users = new Set(this.state);
    change(users);
    this.emit(users);
  }
}
