import type { Observable } from 'rxjs';
import type { TopicChannelState } from '../messaging/channel/topic_channel.ts';
import type { Chat } from '../models/chat/chat.ts';
import type { ChatMessage } from '../models/chat/chat_message.ts';
import type { SmsMessage } from '../models/sms/sms_message.ts';
import type { DateTimeUsec } from '../models/time/date_time_usec.ts';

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
  setGroupName(name: string): Promise<boolean>;
  addGroupMember(userId: string): Promise<boolean>;
  removeGroupMember(userId: string): Promise<boolean>;
  /** Grants (true) or revokes (false) a member's moderator rights. */
  setGroupModerator(userId: string, isModerator: boolean): Promise<boolean>;
  leaveGroup(): Promise<boolean>;
  deleteChatConversation(): Promise<boolean>;
  /** Up to 50 messages created before `before`, in the order the service sends them. */
  chatMessagHistory(before: DateTimeUsec): Promise<ChatMessage[]>;
}

/** An SMS conversation's channel ("chat:sms:<conversation id>"). */
export interface SmsChannelOperations {
  readonly state: TopicChannelState;
  /** Up to 50 SMS created before `before`, in the order the service sends them. */
  smsMessageHistory(before: DateTimeUsec): Promise<SmsMessage[]>;
  deleteSmsConversation(): Promise<boolean>;
}

export interface MessagingChannels {
  userChannel(): UserChannelOperations | null;
  /** Joins the chat's channel unless it is joined or joining (a chat opened beyond those joined at the connection). */
  openChatChannel(chatId: number): void;
  /** Joins the SMS conversation's channel unless it is joined or joining. */
  openSmsConversationChannel(conversationId: number): void;
  getChatChannel(chatId: number): ChatChannelOperations | null;
  getSmsConversationChannel(conversationId: number): SmsChannelOperations | null;
}
