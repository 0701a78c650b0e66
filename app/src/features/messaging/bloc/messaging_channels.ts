import type { Observable } from 'rxjs';
import type { Chat } from '../models/chat/chat.ts';
import type { TopicChannelState } from '../messaging/channel/topic_channel.ts';

// What the messaging controllers use of the session's socket: its channels by topic and the
// operations each offers. The socket's own lookups and channel operations give it; the
// controllers' tests give a fake.

/** The user's own channel ("chat:user:<id>"). */
export interface UserChannelOperations {
  readonly state: TopicChannelState;
  /** Creates a group of the given members (backend user ids). */
  newGroup(name: string, memberIds: readonly string[]): Promise<Chat>;
}

/** What a chat channel tells the typing indicator. */
export type ChatTypingSignal =
  | { readonly kind: 'typing'; readonly userId: string }
  | { readonly kind: 'message'; readonly senderId: string }
  | { readonly kind: 'other' };

/** A chat channel ("chat:<chat id>"). */
export interface ChatChannelOperations {
  readonly state: TopicChannelState;
  /** The channel's events as typing signals; a frame that cannot be read ends it with an error. */
  typingSignals(): Observable<ChatTypingSignal>;
  sendChatTyping(): Promise<boolean>;
}

export interface MessagingChannels {
  userChannel(): UserChannelOperations | null;
  getChatChannel(chatId: number): ChatChannelOperations | null;
}
